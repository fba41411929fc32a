export { ListScreen, type ListScreenProps } from './ListScreen';
export { ListSearch, Search, type ListSearchProps, type SearchProps } from './Search';
