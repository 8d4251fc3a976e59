import './icons.css';

import chatbubbleOutlineSvg from 'ionicons-svg/chatbubble-outline.svg?raw';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import heartSvg from 'ionicons-svg/heart.svg?raw';
import homeSvg from 'ionicons-svg/home.svg?raw';
import imageOutlineSvg from 'ionicons-svg/image-outline.svg?raw';
import menuSharpSvg from 'ionicons-svg/menu-sharp.svg?raw';
import searchSvg from 'ionicons-svg/search.svg?raw';
import settingsSvg from 'ionicons-svg/settings.svg?raw';
import shapesSvg from 'ionicons-svg/shapes.svg?raw';
import type { SVGProps } from 'react';

import { svgOfIonicon } from './iconMarkup';

// The icons as plain SVG elements drawn from ionicons' own SVG files. An <ion-icon> is a web component
// that draws in a later frame, and a list of them dominated the long frames while scrolling.

export type IconProps = Omit<SVGProps<SVGSVGElement>, 'children' | 'dangerouslySetInnerHTML'> & {
  /** Mirrored in a right-to-left page (arrows and chevrons that point "onwards"). */
  flipRtl?: boolean;
  /** A name for an icon that stands alone; without one the icon is decoration, hidden from readers. */
  label?: string;
  /** Ionic's buttons size their content by slot ("icon-only", "start", "end"). */
  slot?: string;
};

export type Icon = (props: IconProps) => React.JSX.Element;

export { svgOfIonicon };

export function fromIonicon(svg: string): Icon {
  const { viewBox, body } = svgOfIonicon(svg);
  // The body is the icon package's own constant markup, never outside input.
  const html = { __html: body };
  return function IonicIcon({ flipRtl, label, className, ...rest }: IconProps) {
    const classes = 'icon ionicon' + (flipRtl ? ' flip-rtl' : '') + (className ? ' ' + className : '');
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox={viewBox}
        className={classes}
        focusable="false"
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        {...rest}
        dangerouslySetInnerHTML={html}
      />
    );
  };
}

// The first screen's icons (tabs, cards and rows, side menu, picture placeholder); the other
// screens' icons are in screenIcons.tsx, so they load with those screens.
export const ChatbubbleOutlineIcon = /*#__PURE__*/ fromIonicon(chatbubbleOutlineSvg);
export const ChevronForwardIcon = /*#__PURE__*/ fromIonicon(chevronForwardSvg);
export const HeartIcon = /*#__PURE__*/ fromIonicon(heartSvg);
export const HomeIcon = /*#__PURE__*/ fromIonicon(homeSvg);
export const ImageOutlineIcon = /*#__PURE__*/ fromIonicon(imageOutlineSvg);
export const MenuSharpIcon = /*#__PURE__*/ fromIonicon(menuSharpSvg);
export const SearchIcon = /*#__PURE__*/ fromIonicon(searchSvg);
export const SettingsIcon = /*#__PURE__*/ fromIonicon(settingsSvg);
export const ShapesIcon = /*#__PURE__*/ fromIonicon(shapesSvg);
