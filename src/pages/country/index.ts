import './country-page';
