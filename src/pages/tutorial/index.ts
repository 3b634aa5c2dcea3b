import './tutorial-page';
