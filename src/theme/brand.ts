/** The society's brand green: title blocks, buttons, progress circles, links, selected tab. */
export const brandGreen = '#01853C';
/** The same colour as the theme's seed (0xAARRGGBB). */
export const brandGreenArgb = 0xff01853c;
