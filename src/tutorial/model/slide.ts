// The three tutorial slides: pictures from the app's assets, texts from the current language.
import type { ImageSourcePropType } from 'react-native';

import type { AppLocalizations } from '@/i18n/app_localizations';

export class Slide {
  constructor(
    /** Asset path of the slide's picture. */
    readonly picture: string,
    readonly title: string,
    readonly description: string,
    /** Asset path of the picture that fills the lower part of the slide. */
    readonly background: string,
  ) {}

  static generateSlideList(texts: AppLocalizations): Slide[] {
    return [
      new Slide(
        'assets/images/connect.png',
        texts.slide0Title,
        texts.slide0Description,
        'assets/images/connect_background.png',
      ),
      new Slide(
        'assets/images/share.png',
        texts.slide1Title,
        texts.slide1Description,
        'assets/images/share_background.png',
      ),
      new Slide(
        'assets/images/enjoy.png',
        texts.slide2Title,
        texts.slide2Description,
        'assets/images/enjoy_background.png',
      ),
    ];
  }
}

// The bundler needs every picture named literally, so the paths map to their modules here.
const assetModules: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/connect.png': require('../../../assets/images/connect.png'),
  'assets/images/connect_background.png': require('../../../assets/images/connect_background.png'),
  'assets/images/share.png': require('../../../assets/images/share.png'),
  'assets/images/share_background.png': require('../../../assets/images/share_background.png'),
  'assets/images/enjoy.png': require('../../../assets/images/enjoy.png'),
  'assets/images/enjoy_background.png': require('../../../assets/images/enjoy_background.png'),
};

export function slideImageSource(path: string): ImageSourcePropType | undefined {
  return assetModules[path];
}
