export { BoxListenable, BoxX, VorlX, type DocumentsFolderProvider } from './vorl_x';
export { useBox } from './use_box';
