// The server names regions and provinces officially, some in two languages; the app stores the
// keys of its own table (../regioni/regioni.ts). These turn one into the other.

import { type Rec, text } from '../../shell/utility/reply';

/** A municipality of a look-up reply, with its names converted and its keys. */
export interface Municipality {
  nome: string;
  /** The region's name after conversion. */
  regione: string;
  /** The region key. */
  regione2: string;
  /** The province's name after conversion. */
  provincia: string;
  /** The province key. */
  provincia2: string;
}

const REGION_NAMES: Record<string, string> = {
  'Trentino-Alto Adige/Südtirol': 'Trentino-Alto Adige',
  "Valle d'Aosta/Vallée d'Aoste": "Valle d'Aosta",
  'Friuli-Venezia Giulia': 'Friuli-Venezia-Giulia',
};
const REGION_KEYS: Record<string, string> = {
  'Trentino-Alto Adige': 'Trentino',
  'Trentino-Alto-Adige': 'Trentino',
  'Emilia-Romagna': 'Emilia',
  "Valle d'Aosta": 'Aosta',
  'Friuli-Venezia-Giulia': 'Friuli',
};
const PROVINCE_NAMES: Record<string, string> = {
  "Valle d'Aosta/Vallée d'Aoste": 'Aosta',
};
const PROVINCE_KEYS: Record<string, string> = {
  "L'Aquila": 'LAquila',
  'Bolzano/Bozen': 'Bolzano',
};

const own = (table: Record<string, string>, name: string): string =>
  Object.hasOwn(table, name) ? table[name] : name;

export const convertRegionName = (name: string): string => own(REGION_NAMES, name);
/** The region key of a converted region name. */
export const regionKeyOf = (name: string): string => own(REGION_KEYS, name);
export const convertProvinceName = (name: string): string => own(PROVINCE_NAMES, name);
/** The province key of a converted province name. */
export const provinceKeyOf = (name: string): string => own(PROVINCE_KEYS, name);

/** One municipality of the reply, converted; names the table does not know keep their own name as key. */
export function convertMunicipality(rec: Rec): Municipality {
  const regione = convertRegionName(text(rec, 'regione'));
  const provincia = convertProvinceName(text(rec, 'provincia'));
  return {
    nome: text(rec, 'nome'),
    regione,
    regione2: regionKeyOf(regione),
    provincia,
    provincia2: provinceKeyOf(provincia),
  };
}
