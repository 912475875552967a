import '../features/shell/byteBuffer';
export { NotFoundScreen as default } from '../features/shell';
