import { useEffect, useState } from 'react';

import { audioPlatform } from '../platform/audio_player';
import { AudioPlayerController } from './audio_player_controller';
import { AudioPlayerRow } from './audio_player_view';

const DELETED_FORTUNE_NOTICE = require('../../assets/audio/deletedFortuneInfo.mp3') as number;

export interface CustomAudioPlayerWidgetLocalProps {
  /** An audio file on the device (a `blob:` address in a browser). */
  filePath: string;
  testID?: string;
}

/** Plays an audio file on the device, such as the one the teller picked for upload. */
export function CustomAudioPlayerWidgetLocal({ filePath, testID }: CustomAudioPlayerWidgetLocalProps) {
  const [controller] = useState(
    () => new AudioPlayerController(audioPlatform, 'quorvia', DELETED_FORTUNE_NOTICE),
  );
  useEffect(() => {
    controller.setUpLocal(filePath);
    return () => controller.close();
  }, [controller, filePath]);
  return <AudioPlayerRow controller={controller} testID={testID} />;
}
