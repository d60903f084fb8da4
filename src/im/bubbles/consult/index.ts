export { ConsultPopup, type ConsultPopupProps, showConsultPopup } from './ConsultPopup';
export { CONSULT_POPUPS, type ConsultContent, type ConsultPopupKind } from './consultPopupConfigs';
export { ORDER_PICKER_ROUTE, orderPickResult } from './orderPickResult';
