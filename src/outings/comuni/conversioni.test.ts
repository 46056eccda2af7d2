/*
 * Checks how the server's region and province names become the app's keys, in three widening
 * steps: hand-written names, chosen municipalities, then the whole data file against the region
 * and province table. The data file is read once while the module loads, so a missing or malformed
 * file stops the suite before a single case runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findRegion, provincesOf } from '../regioni/regioni';
import {
  convertMunicipality,
  convertProvinceName,
  convertRegionName,
  provinceKeyOf,
  regionKeyOf,
} from './conversioni';

interface Comune {
  nome: string;
  regione: string;
  provincia: string;
}
/**
 * The three steps up lead from this folder to the project root, so moving the test to another
 * depth breaks the path.
 */
const DATA = join(import.meta.dirname, '..', '..', '..', 'server', 'data', 'comuni.json');
const comuni = (JSON.parse(readFileSync(DATA, 'utf8')) as { comuni: Comune[] }).comuni;
/**
 * Takes the first record of that name; the province is needed only for namesakes, such as Samone,
 * which exists under both Trento and Torino. Throwing here names the absent municipality instead
 * of letting a case fail later on undefined.
 */
const named = (nome: string, provincia?: string) => {
  const c = comuni.find((x) => x.nome === nome && (provincia === undefined || x.provincia === provincia));
  if (!c) throw new Error(`${nome} is not in the data file`);
  return c;
};

describe('name conversions', () => {
  // The key is taken from the converted name, not the official one: 'Friuli-Venezia Giulia' first
  // becomes 'Friuli-Venezia-Giulia', and only that spelling has the key 'Friuli'. 'Lazio' is in
  // neither table and passes through both steps unchanged.
  it.each([
    ['Trentino-Alto Adige/Südtirol', 'Trentino-Alto Adige', 'Trentino'],
    ['Trentino-Alto-Adige', 'Trentino-Alto-Adige', 'Trentino'],
    ["Valle d'Aosta/Vallée d'Aoste", "Valle d'Aosta", 'Aosta'],
    ['Friuli-Venezia Giulia', 'Friuli-Venezia-Giulia', 'Friuli'],
    ['Emilia-Romagna', 'Emilia-Romagna', 'Emilia'],
    ['Lazio', 'Lazio', 'Lazio'],
    ['', '', ''],
  ])('region %j reads %j, key %j', (official, name, key) => {
    expect(convertRegionName(official)).toBe(name);
    expect(regionKeyOf(convertRegionName(official))).toBe(key);
  });

  // 'toString' guards the own-property check in the lookup: plain indexing would find the function
  // inherited from Object.prototype and return it instead of the name.
  it.each([
    ["Valle d'Aosta/Vallée d'Aoste", 'Aosta', 'Aosta'],
    ["L'Aquila", "L'Aquila", 'LAquila'],
    ['Bolzano/Bozen', 'Bolzano/Bozen', 'Bolzano'],
    ['Forlì-Cesena', 'Forlì-Cesena', 'Forlì-Cesena'],
    ['Monza e della Brianza', 'Monza e della Brianza', 'Monza e della Brianza'],
    ['toString', 'toString', 'toString'],
  ])('province %j reads %j, key %j', (official, name, key) => {
    expect(convertProvinceName(official)).toBe(name);
    expect(provinceKeyOf(convertProvinceName(official))).toBe(key);
  });

  // Real municipalities of the stand-in's data file, as the server names them.
  it.each([
    ["L'Aquila", undefined, "L'Aquila", 'Abruzzo', 'LAquila'],
    ['Bolzano', undefined, 'Bolzano/Bozen', 'Trentino', 'Bolzano'],
    ['Merano', undefined, 'Bolzano/Bozen', 'Trentino', 'Bolzano'],
    ['Trento', undefined, 'Trento', 'Trentino', 'Trento'],
    ['Aosta', undefined, 'Aosta', 'Aosta', 'Aosta'],
    ['Courmayeur', undefined, 'Aosta', 'Aosta', 'Aosta'],
    ['Trieste', undefined, 'Trieste', 'Friuli', 'Trieste'],
    ['Forlì', undefined, 'Forlì-Cesena', 'Emilia', 'Forlì-Cesena'],
    ['Pesaro', undefined, 'Pesaro e Urbino', 'Marche', 'Pesaro e Urbino'],
    ['Massa', undefined, 'Massa-Carrara', 'Toscana', 'Massa-Carrara'],
    ['Andria', undefined, 'Barletta-Andria-Trani', 'Puglia', 'Barletta-Andria-Trani'],
    ['Samone', 'Trento', 'Trento', 'Trentino', 'Trento'],
    ['Samone', 'Torino', 'Torino', 'Piemonte', 'Torino'],
    // the server spells these two as the province table does
    ['Monza', undefined, 'Monza-Brianza', 'Lombardia', 'Monza-Brianza'],
    ["Reggio nell'Emilia", undefined, 'Reggio Emilia', 'Emilia', 'Reggio Emilia'],
    // a province the table does not hold: no province key of the table
    ['Carbonia', undefined, 'Sud Sardegna', 'Sardegna', 'Sud Sardegna'],
  ])('%s (%s) is in province %j: keys %j and %j', (nome, provincia, provinceName, regionKey, provinceKey) => {
    const c = convertMunicipality({ ...named(nome, provincia) });
    expect(c).toMatchObject({ nome, provincia: provinceName, regione2: regionKey, provincia2: provinceKey });
  });

  it('maps every municipality to a region of the table, and every province but Sud Sardegna to its own', () => {
    const regionsMissing = new Set<string>();
    const provincesMissing = new Map<string, number>();
    for (const raw of comuni) {
      const c = convertMunicipality({ ...raw });
      // Provinces are looked up within their region, so they are checked only once the region is
      // found; an unknown region is then reported once, not again as a missing province.
      if (!findRegion(c.regione2)) regionsMissing.add(raw.regione);
      else if (!provincesOf(c.regione2).some((p) => p.key === c.provincia2)) {
        provincesMissing.set(raw.provincia, (provincesMissing.get(raw.provincia) ?? 0) + 1);
      }
    }
    expect([...regionsMissing]).toEqual([]);
    // The count is left free, but the key must be there: another unmatched province fails this,
    // and so does a table or data file in which Sud Sardegna no longer goes unmatched.
    expect(Object.fromEntries(provincesMissing)).toEqual({ 'Sud Sardegna': expect.any(Number) });
  });

  it('reads missing and non-text fields as empty text', () => {
    // Null and absent fields give '', while the number 5 becomes '5' and, being in no table, is
    // also its own key.
    expect(convertMunicipality({ nome: null, regione: 5 })).toEqual({
      nome: '',
      regione: '5',
      regione2: '5',
      provincia: '',
      provincia2: '',
    });
  });
});
