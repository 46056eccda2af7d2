// The app's settings: fixed for the whole run. Hosts and secrets come from build-time environment
// values (VITE_*); the defaults point at the stand-in server that serves the app in development.

const env = import.meta.env as Record<string, string | undefined>;
const pick = (name: string, fallback: string): string => {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
};
const flag = (name: string): boolean => /^(1|true|yes|si)$/i.test(env[name] ?? '');
const list = (name: string, fallback: string[]): string[] => {
  const v = env[name];
  return v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
};

/** The stand-in server serves the app itself, so by default requests go to the document's own origin. */
const sameOrigin = (): string =>
  typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';

/** A release build: its addresses are checked when it is built (https:// only). */
const release = env.MODE === 'release';
const serverOrigin = pick('VITE_SERVER_ORIGIN', '') || sameOrigin();
const uploadOrigin = pick('VITE_UPLOAD_ORIGIN', '') || serverOrigin;

/** A random fraction in [0, 1) in plain decimal digits (very small draws would print as 1e-7). */
const randomFraction = (): string => {
  const r = Math.random();
  return r < 1e-6 ? r.toFixed(20) : String(r);
};

export const SCRIPT_PATH = '/_app/pradel/ajax/ajax_sorbaleto_tevmar.php';
export const UPLOAD_PATH = '/_app/pradel/upload/upload_foto.php';
export const PACKAGE_ID = 'tevmar.sorbaleto.dokvel';

export const settings = {
  /** Every server request posts here; `t` is drawn once per run. */
  server: `${serverOrigin}${SCRIPT_PATH}?t=${randomFraction()}`,
  serverOrigin,
  upload_url: `${uploadOrigin}${UPLOAD_PATH}`,
  /** The signing word: never sent, never logged. */
  secret_word: pick('VITE_SECRET_WORD', 'standin0signing1'),
  inDebug: flag('VITE_PAYMENTS_SANDBOX'),
  costo_annuo_tesseramento: '20.00',
  costo_annuo_rinnovo: '20.00',
  altre_app: flag('VITE_ALTRE_APP'),
  use_events: flag('VITE_USE_EVENTS'),
  nick_vietati: [
    'staff',
    'organizzatore',
    'organizzazione',
    'fondatore',
    'cavranetti',
    'giro',
    'in giro',
    'porca',
    'porco',
    'presidente',
    'capitano',
    'titolare',
    'principale',
    'owner',
    'boss',
    'capo',
    'manager',
    '@',
    '<',
    '$',
    '%',
    '&',
    ':',
    ';',
    'cassiere',
    'tesoriere',
    'amministratore',
    'amministratrice',
    'delegato',
    'delegata',
    'sviluppatore',
    'team',
    'manager',
    'developer',
    'webmaster',
    'designer',
    'aruba',
    'producer',
    'copyright',
    'pradel',
    'pra-del',
    'pra.del',
    'gorvan',
    'gor-van',
    'gor.van',
  ],
  tesserH: 260,
  // membership payments: the provider's client ids (none by default: a phone build then offers no
  // payment) and the merchant's documents given to its payment screen
  paypal_client_ids: {
    production: pick('VITE_PAYPAL_CLIENT_ID', ''),
    sandbox: pick('VITE_PAYPAL_CLIENT_ID_SANDBOX', ''),
  },
  merchant_privacy_url: pick('VITE_MERCHANT_PRIVACY_URL', 'https://sorbaleto.example.org/privacy'),
  merchant_agreement_url: pick('VITE_MERCHANT_AGREEMENT_URL', 'https://sorbaleto.example.org/condizioni'),
  /** Staff e-mail addresses that may choose a reserved nickname. */
  staff_mails: list('VITE_STAFF_MAILS', ['staff@sorbaleto.example.org', 'info@sorbaleto.example.org']),
  /** The support contacts of the terms page. */
  contatti: {
    societa: pick('VITE_CONTACT_COMPANY', 'Associazione SORBALETO APS'),
    piva: pick('VITE_CONTACT_VAT', 'P.IVA 00000000000'),
    mail: pick('VITE_CONTACT_MAIL', 'assistenza@sorbaleto.example.org'),
    posta: pick('VITE_CONTACT_POST', 'Via dei Giri 1, 00100 Roma (RM)'),
  },

  /** Host of the links the app builds (membership QR code, share links). */
  link_host: pick('VITE_LINK_HOST', new URL(serverOrigin).host),
  /** User ids of the administrators. */
  admin_ids: list('VITE_ADMIN_IDS', ['1']),
  /** Base address of uploaded photos: the upload address's folder (no trailing slash). */
  photo_base: `${uploadOrigin}${UPLOAD_PATH.slice(0, UPLOAD_PATH.lastIndexOf('/'))}`,
  /** Folder of the partners' pictures. */
  partner_folder: pick('VITE_PARTNER_FOLDER', `${serverOrigin}/_app/pradel/partner/`),

  // outings: the link host of each sibling app (its icon on an outing's details opens a page there)
  sibling_hosts: {
    bici: pick('VITE_SIBLING_HOST_BICI', 'pradel.example.org'),
    auto: pick('VITE_SIBLING_HOST_AUTO', 'lusket.example.org'),
    moto: pick('VITE_SIBLING_HOST_MOTO', 'gorvan.example.org'),
    scarpe: pick('VITE_SIBLING_HOST_SCARPE', 'brenuk.example.org'),
  },

  // side pages: the sibling apps' download links (activity information) and the store addresses of
  // the rating prompt
  download_links: {
    bici: pick('VITE_DOWNLOAD_BICI', 'https://play.google.com/store/apps/details?id=tevmar.sorbaleto.bici'),
    auto: pick('VITE_DOWNLOAD_AUTO', 'https://play.google.com/store/apps/details?id=tevmar.sorbaleto.auto'),
    moto: pick('VITE_DOWNLOAD_MOTO', 'https://play.google.com/store/apps/details?id=tevmar.sorbaleto.moto'),
    scarpe: pick(
      'VITE_DOWNLOAD_SCARPE',
      'https://play.google.com/store/apps/details?id=tevmar.sorbaleto.scarpe',
    ),
  } as Record<string, string>,
  // social login: the application id starts the provider's browser SDK; without one a browser
  // uses the stand-in's development sign-in
  fb_app_id: pick('VITE_FB_APP_ID', ''),
  // share links: the shortener's host, login and key (by default the stand-in's development
  // shortener, which answers the same request; a release build has none unless it is given one, and
  // then asks no shortener: the build warns that SMS and e-mail share nothing)
  shortener_host: pick('VITE_SHORTENER_HOST', release ? '' : serverOrigin),
  shortener_login: pick('VITE_SHORTENER_LOGIN', 'o_sorbaleto1'),
  shortener_key: pick('VITE_SHORTENER_KEY', 'R_5e0c6b1a9d4f47c2a8e3b6d0f1c2a9e7'),

  /** The app's identifier in the iOS store (empty: the Android address serves). */
  rate_store_ios: pick('VITE_STORE_ID_IOS', ''),
  /** The store's details link for the app's package id. */
  rate_store_android: pick(
    'VITE_STORE_URL_ANDROID',
    'https://play.google.com/store/apps/details?id=tevmar.sorbaleto.dokvel',
  ),
} as const;
