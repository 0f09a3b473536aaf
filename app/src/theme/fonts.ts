/** Font files registered under the family names the themed texts use; hand to expo-font's useFonts/loadAsync. */
export const fontAssets = {
  'Corvane Rounded': require('../../assets/fonts/Nunito-Regular.ttf'),
  'Corvane Rounded Bold': require('../../assets/fonts/Nunito-Bold.ttf'),
};

export const FontFamily = {
  regular: 'Corvane Rounded',
  bold: 'Corvane Rounded Bold',
} as const;
