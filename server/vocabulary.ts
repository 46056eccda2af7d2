// The words the stand-in shares between its features: the regions and their provinces, the
// interests a member may pick, and the documents members accept.

/** Per region key, its province keys. */
export const PROVINCES: Record<string, string> = {
  Abruzzo: 'Chieti,LAquila,Pescara,Teramo',
  Basilicata: 'Matera,Potenza',
  Calabria: 'Catanzaro,Cosenza,Crotone,Reggio Calabria,Vibo Valentia',
  Campania: 'Avellino,Benevento,Caserta,Napoli,Salerno',
  Emilia: 'Bologna,Ferrara,Forlì-Cesena,Modena,Parma,Piacenza,Ravenna,Reggio Emilia,Rimini',
  Friuli: 'Gorizia,Pordenone,Trieste,Udine',
  Lazio: 'Frosinone,Latina,Rieti,Roma,Viterbo',
  Liguria: 'Genova,Imperia,La Spezia,Savona',
  Lombardia: 'Bergamo,Brescia,Como,Cremona,Lecco,Lodi,Mantova,Milano,Monza-Brianza,Pavia,Sondrio,Varese',
  Marche: 'Ancona,Ascoli Piceno,Fermo,Macerata,Pesaro e Urbino',
  Molise: 'Campobasso,Isernia',
  Piemonte: 'Alessandria,Asti,Biella,Cuneo,Novara,Torino,Verbano-Cusio-Ossola,Vercelli',
  Puglia: 'Bari,Barletta-Andria-Trani,Brindisi,Foggia,Lecce,Taranto',
  Sardegna: 'Cagliari,Carbonia-Iglesias,Medio Campidano,Nuoro,Ogliastra,Olbia-Tempio,Oristano,Sassari',
  Sicilia: 'Agrigento,Caltanissetta,Catania,Enna,Messina,Palermo,Ragusa,Siracusa,Trapani',
  Toscana: 'Arezzo,Firenze,Grosseto,Livorno,Lucca,Massa-Carrara,Pisa,Pistoia,Prato,Siena',
  Trentino: 'Bolzano,Trento',
  Umbria: 'Perugia,Terni',
  Aosta: 'Aosta',
  Veneto: 'Belluno,Padova,Rovigo,Treviso,Venezia,Verona,Vicenza',
};

/** The region keys a member may live in, in the order the app lists them. */
export const REGION_KEYS = Object.keys(PROVINCES);

/** The regions whose label differs from their key. */
const REGION_LABELS: Record<string, string> = {
  Emilia: 'Emilia-Romagna',
  Friuli: 'Friuli-Venezia-Giulia',
  Trentino: 'Trentino-Alto Adige',
  Aosta: "Valle d'Aosta",
};

/** A region as members read it: its label, or the key itself when the two are the same. */
export const regionLabel = (key: string): string => REGION_LABELS[key] ?? key;

/** The interests a member may pick, by key. */
export const INTEREST_KEYS = new Set(
  'bici,auto,moto,scarpe,famiglia,amici,paddle,calcio,volley,basket,tennis'.split(','),
);

/** The documents members accept; registering accepts all three. */
export const TERMS = ['regulation', 'terms', 'privacy'] as const;
export type TermsKind = (typeof TERMS)[number];
