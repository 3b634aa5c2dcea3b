import './list-master-settings-page';
