export { rtlInputStyle, rtlTextStyle } from './android';
