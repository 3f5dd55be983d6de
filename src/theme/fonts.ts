export const Fonts = {
  inter: {
    regular: 'Inter_400Regular',
    medium: 'Inter_500Medium',
    semiBold: 'Inter_600SemiBold',
  },
} as const;

/** Every family the app loads at start, under the names it loads them as. */
export const FontFamilies = {
  inter: Fonts.inter,
  firaCode: {
    regular: 'FiraCode_400Regular',
    semiBold: 'FiraCode_600SemiBold',
  },
} as const;
