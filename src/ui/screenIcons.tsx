import addSvg from 'ionicons-svg/add.svg?raw';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg?raw';
import chatbubbleEllipsesSvg from 'ionicons-svg/chatbubble-ellipses.svg?raw';
import chatbubbleEllipsesOutlineSvg from 'ionicons-svg/chatbubble-ellipses-outline.svg?raw';
import chevronDownSvg from 'ionicons-svg/chevron-down.svg?raw';
import chevronUpSvg from 'ionicons-svg/chevron-up.svg?raw';
import closeSvg from 'ionicons-svg/close.svg?raw';
import filterSvg from 'ionicons-svg/filter.svg?raw';
import globeOutlineSvg from 'ionicons-svg/globe-outline.svg?raw';
import heartOutlineSvg from 'ionicons-svg/heart-outline.svg?raw';
import notificationsSvg from 'ionicons-svg/notifications.svg?raw';
import shareSocialOutlineSvg from 'ionicons-svg/share-social-outline.svg?raw';
import timeOutlineSvg from 'ionicons-svg/time-outline.svg?raw';
import trashSvg from 'ionicons-svg/trash.svg?raw';
import trashOutlineSvg from 'ionicons-svg/trash-outline.svg?raw';

import { fromIonicon } from '@/ui/icons';

// Icons of the screens after the first, in a module of their own so they load with them.
export const AddIcon = /*#__PURE__*/ fromIonicon(addSvg);
export const ArrowBackIcon = /*#__PURE__*/ fromIonicon(arrowBackSvg);
export const ChatbubbleEllipsesIcon = /*#__PURE__*/ fromIonicon(chatbubbleEllipsesSvg);
export const ChatbubbleEllipsesOutlineIcon = /*#__PURE__*/ fromIonicon(chatbubbleEllipsesOutlineSvg);
export const ChevronDownIcon = /*#__PURE__*/ fromIonicon(chevronDownSvg);
export const ChevronUpIcon = /*#__PURE__*/ fromIonicon(chevronUpSvg);
export const CloseIcon = /*#__PURE__*/ fromIonicon(closeSvg);
export const FilterIcon = /*#__PURE__*/ fromIonicon(filterSvg);
export const GlobeOutlineIcon = /*#__PURE__*/ fromIonicon(globeOutlineSvg);
export const HeartOutlineIcon = /*#__PURE__*/ fromIonicon(heartOutlineSvg);
export const NotificationsIcon = /*#__PURE__*/ fromIonicon(notificationsSvg);
export const ShareSocialOutlineIcon = /*#__PURE__*/ fromIonicon(shareSocialOutlineSvg);
export const TimeOutlineIcon = /*#__PURE__*/ fromIonicon(timeOutlineSvg);
export const TrashIcon = /*#__PURE__*/ fromIonicon(trashSvg);
export const TrashOutlineIcon = /*#__PURE__*/ fromIonicon(trashOutlineSvg);
