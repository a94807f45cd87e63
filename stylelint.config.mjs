/**
 * Styles use logical properties for everything the text direction turns round (start and end in
 * place of left and right), so the Arabic layout mirrors by itself. Sizes and the vertical axis do
 * not depend on the direction of the text, and the app never changes its writing mode, so width,
 * height, top and bottom stay as they are written. A rule that must stay physical says why, in place.
 */
export default {
  customSyntax: 'postcss-scss',
  plugins: ['stylelint-use-logical'],
  rules: {
    'csstools/use-logical': [
      'always',
      {
        except: [/^(min-|max-)?(width|height)$/, /^(top|bottom)$/, /^(margin|padding|border)-(top|bottom)(-\w+)?$/],
      },
    ],
  },
};
