export { ListScreen, type ListScreenProps } from './ListScreen';
export { Search, type SearchProps } from './Search';
