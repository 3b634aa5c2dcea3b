import './item-description-page';
