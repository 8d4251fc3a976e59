// Every fixed text the user sees, used exactly as written here.

export const texts = {
  appName: 'میروکس نیوز',
  taskTitle: 'News',
  /** The browser build's meta description and web app manifest. */
  appDescription: 'تازه‌ترین خبرهای ایران و جهان در میروکس نیوز',
  genericError: 'خطایی رخ داده است.',

  // failures, offline, not found
  loadFailed: 'دریافت اطلاعات ممکن نشد.',
  retry: 'تلاش دوباره',
  offlineBar: 'اتصال به اینترنت برقرار نیست',
  needsConnection: 'این مطلب هنوز روی دستگاه نیست؛ برای خواندنش به اینترنت وصل شوید.',
  postNotFound: 'این مطلب پیدا نشد.',
  emptyList: 'مطلبی در این بخش نیست.',
  searchFailed: 'جستجو انجام نشد.',
  pageNotFound: 'این صفحه پیدا نشد.',
  backHome: 'بازگشت به خانه',
  socialLinksFailed: 'پیوندهای شبکه های اجتماعی دریافت نشد.',
  screenFailed: 'این صفحه باز نشد. دوباره تلاش کنید.',
  newVersionReady: 'نسخه تازه آماده است',
  reload: 'بارگذاری دوباره',
  splashWaiting: 'در انتظار اتصال به سرور…',

  // bottom navigation
  tabHome: 'خانه',
  tabCategories: 'دسته بندی',
  tabSearch: 'جستجو',
  tabFavorites: 'علاقمندی',
  tabSettings: 'تنظیمات',

  // splash / update dialog
  updateOptional: 'نسخه جدیدی از اپلیکیشن در دسترس است',
  updateForced: 'بروزرسانی ضروری از اپلیکیشن در دسترس است، لطفا بروزرسانی را انجام دهید.',
  updateLater: 'بعدا ',
  updateNow: 'بروزرسانی',

  // home
  more: 'بیشتر',
  exitQuestion: 'آیا از خروج مطمئن هستید؟',
  yes: 'بله',
  no: 'خیر',

  // categories
  categoriesTitle: 'دسته بندی ها',

  // sort menu
  sortHeading: 'مرتب کردن مطالب براساس:',
  sortNewest: 'مطالب اخیر',
  sortOldest: 'مطالب قدیمی',

  // search
  searchHint: 'جستجو...',
  recentSearches: 'جستجو های اخیر',
  searchResultsFor: 'نتایج جستجو برای',
  nothingFound: 'خبری نبود.',

  // post detail
  favoriteAdded: 'اضافه شد',
  favoriteRemoved: 'حذف شد',
  favoriteFailed: 'علاقمندی ذخیره نشد؛ دوباره تلاش کنید.',
  favoritesRebuilt: 'فایل علاقمندی ها آسیب دیده بود و از آنچه خوانده شد دوباره ساخته شد.',
  favoritesRenewed: 'فایل علاقمندی ها خوانده نشد؛ کنار گذاشته شد و فهرست تازه ای آغاز شد.',
  linkCopied: 'نشانی مطلب کپی شد',

  // comments
  commentsTitle: (count: string): string => 'نظرات (' + count + ')',
  noComments: 'هیچ نظری ثبت نشده است.',
  addComment: 'اضافه کردن نظر',
  nameLabel: 'نام:',
  nameHint: 'نام خود را وارد کنید',
  nameError: 'نام خود را وارد نکرده اید!',
  emailLabel: 'ایمیل:',
  emailHint: 'ایمیل خود را وارد کنید',
  emailError: 'ایمیل وارد شده معتبر نیست',
  commentLabel: 'نظر:',
  commentHint: 'نظر خود را بنویسید...',
  submit: 'ثبت',
  commentSending: 'در حال ارسال نظر...',
  commentFailed: 'ارسال نظر ممکن نشد. متن شما باقی است؛ دوباره تلاش کنید.',

  // favourites
  favoritesTitle: 'علاقمندی ها',
  favoritesEmpty: 'لیست علاقمندی ها خالی است.',
  favoritesCleared: 'لیست علاقمندی ها پاک شد.',

  // settings
  settingsTitle: 'تنظیمات',
  receiveNotifications: 'دریافت اعلان ها',
  twitter: 'توییتر',
  website: 'وبسایت',
  instagram: 'اینستاگرام',
  telegram: 'تلگرام',
  whatsapp: 'واتساپ',

  // notification inbox
  inboxTitle: 'اعلان ها',
  inboxClearAll: 'پاک کردن همه',
  inboxClearQuestion: 'همه اعلان ها پاک شوند؟',
  inboxEmpty: 'هنوز اعلانی نرسیده است.',
  inboxRemove: 'حذف اعلان',
  inboxUnread: 'خوانده نشده',
  /** The bell's name, with the unread count (already in Persian digits) when there is one. */
  inboxBell: (unread: string): string => (unread ? 'اعلان ها، ' + unread + ' خوانده نشده' : 'اعلان ها'),

  // relative time
  ago: 'پیش',
  aMoment: 'چند لحظه',
  oneMinute: '۱ دقیقه',
  minute: 'دقیقه',
  nearlyAnHour: 'نزدیک به یک\u200Cساعت',
  hour: 'ساعت',
  oneDay: 'یک روز',
  day: 'روز',
  oneMonth: 'یک ماه',
  month: 'ماه',
  oneYear: 'یک سال',
  year: 'سال',

  // names of controls and screens for screen readers and the document title
  back: 'بازگشت',
  menu: 'منو',
  loading: 'در حال بارگذاری',
  imageFailed: 'تصویر بارگذاری نشد',
  moreOf: (section: string): string => 'بیشتر: ' + section,
  addFavorite: 'افزودن به علاقمندی ها',
  removeFavorite: 'حذف از علاقمندی ها',
  share: 'اشتراک گذاری',
  comments: 'نظرات',
  commentsWord: ' نظر',
  expandBody: 'نمایش کامل مطلب',
  collapseBody: 'نمایش خلاصه مطلب',
  sort: 'مرتب سازی',
  clearSearch: 'پاک کردن',
  remove: 'حذف',
  removeEntry: (entry: string): string => 'حذف ' + entry,
  removeAll: 'حذف همه',
  undo: 'بازگردانی',
  closeSheet: 'بستن',
  sheetHandle: 'تغییر اندازه برگه',
  featured: 'مطالب ویژه',
  pauseSlider: 'توقف نمایش خودکار',
  playSlider: 'ادامه نمایش خودکار',
  slideOf: (index: number, count: number): string => `اسلاید ${index} از ${count}`,
  tabs: 'بخش های برنامه',
  skipToTabs: 'رفتن به زبانه‌ها',

  // reading comfort (settings)
  textSize: 'اندازه متن',
  textSizeSteps: ['معمولی', 'بزرگ', 'بزرگ‌تر', 'خیلی بزرگ'],
  theme: 'پوسته',
  themeSystem: 'مطابق سیستم',
  themeLight: 'روشن',
  themeDark: 'تیره',

  // the offline edition and the data saver (settings, rows, the offline bar)
  offlineEdition: 'دریافت خبرها برای خواندن بدون اینترنت',
  /** `ago` is a relative time such as "۱۰ دقیقه پیش". */
  lastEdition: (ago: string): string => 'آخرین دریافت: ' + ago,
  noEditionYet: 'هنوز دریافتی انجام نشده است',
  /** The count in Persian digits; the size with its unit (`megabytes` or `kilobytes`). */
  editionHolds: (posts: string, size: string): string => `${posts} خبر و ${size} تصویر`,
  megabytes: (n: string): string => n + ' مگابایت',
  kilobytes: (n: string): string => n + ' کیلوبایت',
  dataSaver: 'صرفه‌جویی در مصرف اینترنت',
  dataSaverNote: 'تصویرها تنها با لمس بارگذاری می‌شوند',
  showPicture: 'نمایش تصویر',
  showPictures: 'نمایش تصویرها',
  needsInternet: 'نیاز به اینترنت',
  readableOffline: 'قابل خواندن بدون اینترنت',
  /** The count already in Persian digits. */
  readableOfflineCount: (count: string): string => count + ' خبر برای خواندن بدون اینترنت',
} as const;
