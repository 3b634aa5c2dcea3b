import './item-description-settings';
