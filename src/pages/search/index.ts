import './search-page';
