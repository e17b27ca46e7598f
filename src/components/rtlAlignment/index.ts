export { rtlInputStyle, rtlTextStyle } from './ios';
