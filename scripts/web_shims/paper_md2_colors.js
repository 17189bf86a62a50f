// The few colours of react-native-paper's old (Material 2) palette that the controls of the
// first load name, for the web build: the whole palette is 24 kB of constants. Controls drawn
// later (in a portal's chunk) still get Paper's own palette. test/web_shims.test.ts checks
// each value against Paper's.
export const black = '#000000';
export const white = '#ffffff';
export const grey200 = '#eeeeee';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
