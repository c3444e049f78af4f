/** Brand colours. The swatch mirrors the shades the design system names for the primary colour. */
export const zelvoPrimary = '#302C86';

export const zelvoPrimarySwatch = {
  50: '#E8EAF6',
  100: '#C5CBE9',
  200: '#9FA8DA',
  300: '#7985CB',
  400: '#5C6BC0',
  500: '#302C86',
  600: '#394AAE',
  700: '#3140A5',
  800: '#29379D',
  900: '#1B278D',
} as const;

/** Black at 54 % opacity: secondary labels and unselected tab items. */
export const black54 = 'rgba(0, 0, 0, 0.54)';
/** Black at 38 % opacity: dividers. */
export const black38 = 'rgba(0, 0, 0, 0.38)';
