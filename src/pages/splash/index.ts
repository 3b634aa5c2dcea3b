import './splash-page';
