import './welcome-page';
