import { useEffect, useState } from 'react';

import { audioPlatform } from '../platform/audio_player';
import { AudioPlayerController } from './audio_player_controller';
import { AudioPlayerRow } from './audio_player_view';

// Played in place of an answer whose recording cannot be fetched.
const DELETED_FORTUNE_NOTICE = require('../../assets/audio/deletedFortuneInfo.mp3') as number;

export interface CustomAudioPlayerWidgetProps {
  /** The answer's audio address; may be empty (then the built-in notice plays). */
  url: string;
  testID?: string;
}

/**
 * Plays a voice answer stored on the server. The file is downloaded once into the device's
 * cache and played from there, so showing the same answer again sends no request.
 */
export function CustomAudioPlayerWidget({ url, testID }: CustomAudioPlayerWidgetProps) {
  const [controller] = useState(
    () => new AudioPlayerController(audioPlatform, 'RemotePlayer', DELETED_FORTUNE_NOTICE),
  );
  useEffect(() => {
    void controller.setUpRemote(url);
    return () => controller.close();
  }, [controller, url]);
  return <AudioPlayerRow controller={controller} testID={testID} />;
}
