// Android's watcher is chosen by site.json's errorPage when the app is bundled: with "app" the
// one on expo-network (its network callback), otherwise one that never reports, and the build
// links no expo-network (plugins/android_autolinking.js).
export { connectivity } from '@site/connectivity';
