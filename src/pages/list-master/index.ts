import './list-master-page';
