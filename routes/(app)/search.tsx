/*
 * Runs byteBuffer for its side effects, then renders the search screen.
 */
import '../../features/shell/byteBuffer';
import { SearchScreen } from '../../features/search';

export default function SearchRoute() {
  return <SearchScreen />;
}
