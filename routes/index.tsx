import '../features/shell/byteBuffer';
export { Index as default } from '../features/shell';
