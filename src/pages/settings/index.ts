import './settings-page';
