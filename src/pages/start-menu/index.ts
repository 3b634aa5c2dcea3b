import './start-menu';
