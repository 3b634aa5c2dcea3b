import './item-detail-page';
