// Plain SVG icons: an icon component in every row would render a frame later than the row.

export function BellIcon() {
  // The glyph takes the text colour of whatever holds it and is hidden from assistive technology,
  // so the surrounding control has to carry the label.
  return (
    <svg
      className="inbox-icon"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z"
      />
    </svg>
  );
}

export function CloseIcon() {
  // Drawn at 20 pixels from a 24-unit view box, so each path unit comes out as 20/24, about 0.83
  // pixels; the path coordinates stay on the 24-unit grid.
  return (
    <svg
      className="inbox-icon"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}
