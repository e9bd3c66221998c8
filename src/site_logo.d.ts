/** The logo image site.json names (an alias Metro and jest resolve). */
declare module '@site/logo' {
  import type { ImageSourcePropType } from 'react-native';

  const logo: ImageSourcePropType;
  export default logo;
}
