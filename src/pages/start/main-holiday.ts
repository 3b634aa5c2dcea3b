export {
  chooseMainEntry as chooseMainHoliday,
  hasTitle,
  isMarkedMain as isMain,
} from '../../../common/main-entry';
