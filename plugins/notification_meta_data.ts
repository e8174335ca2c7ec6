import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The messaging library's own manifest declares the default notification channel and colour
 * (empty and white); the notifications plugin writes the app's values for the same two keys.
 * Without `tools:replace` the manifest merger stops the build on the conflict, so the app's
 * entries say that they win. Applied around the config's plugin list, so that its mod runs after
 * the notifications plugin's and sees the entries that plugin wrote.
 */
export const OVERRIDDEN_META_DATA: Readonly<Record<string, 'android:value' | 'android:resource'>> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_icon': 'android:resource',
};

interface MetaData {
  $: Record<string, string | undefined>;
}
interface Manifest {
  $: Record<string, string | undefined>;
  application?: { 'meta-data'?: MetaData[] }[];
}

/** Marks the app's own entries for the library-declared keys as replacing the library's. */
export function markReplacedMetaData(manifest: Manifest): Manifest {
  manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  for (const app of manifest.application ?? []) {
    for (const item of app['meta-data'] ?? []) {
      const replaced = OVERRIDDEN_META_DATA[item.$['android:name'] ?? ''];
      if (!replaced || item.$[replaced] === undefined) continue;
      const listed = (item.$['tools:replace'] ?? '').split(',').filter(Boolean);
      if (!listed.includes(replaced)) item.$['tools:replace'] = [...listed, replaced].join(',');
    }
  }
  return manifest;
}

const withNotificationMetaData: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    markReplacedMetaData(c.modResults.manifest as unknown as Manifest);
    return c;
  });

export default withNotificationMetaData;
