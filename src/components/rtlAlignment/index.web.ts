export { rtlInputStyle, rtlTextStyle } from './web';
