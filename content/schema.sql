-- The guide database. Column names are the ones the screens read; mixed case is intended.

CREATE TABLE GRUPOS (
  _id INTEGER PRIMARY KEY,
  GRUPO TEXT NOT NULL UNIQUE,
  SUBGRUPO TEXT NOT NULL DEFAULT 'no',
  VAR1 TEXT NOT NULL DEFAULT '', VAR2 TEXT NOT NULL DEFAULT '', VAR3 TEXT NOT NULL DEFAULT '',
  VAR4 TEXT NOT NULL DEFAULT '', VAR5 TEXT NOT NULL DEFAULT '', VAR6 TEXT NOT NULL DEFAULT '',
  VAR7 TEXT NOT NULL DEFAULT ''
);

CREATE TABLE SUBGRUPOS (
  GRUPO TEXT NOT NULL,
  NOMBRE TEXT NOT NULL UNIQUE,
  VAR1 TEXT NOT NULL DEFAULT '', VAR2 TEXT NOT NULL DEFAULT '', VAR3 TEXT NOT NULL DEFAULT '',
  VAR4 TEXT NOT NULL DEFAULT '', VAR5 TEXT NOT NULL DEFAULT '', VAR6 TEXT NOT NULL DEFAULT '',
  VAR7 TEXT NOT NULL DEFAULT ''
);

-- _id has integer affinity, so it compares equal to its text form ('12' = 12).
CREATE TABLE Species (
  _id INTEGER PRIMARY KEY,
  SciNam TEXT NOT NULL UNIQUE,
  ComNameS TEXT,
  ComNamE TEXT,
  GRUPO TEXT,
  estatus TEXT,
  resumen TEXT,
  descripcion TEXT,
  Tamano TEXT,
  Peso TEXT,
  WingSpan TEXT,
  Family TEXT,
  Orderr TEXT,
  Mig TEXT,
  habitat TEXT,
  distribucion TEXT,
  canto TEXT,
  duracioncanto REAL,
  cita TEXT,
  Ene TEXT, Feb TEXT, Mar TEXT, Abr TEXT, May TEXT, Jun TEXT,
  Jul TEXT, Ago TEXT, Sep TEXT, Oct TEXT, Nov TEXT, Dic TEXT,
  observado TEXT NOT NULL DEFAULT 'x',
  -- What a birder looks for, shown below the sheet's sections: "1500–2600 m s. n. m.", the size beside a familiar
  -- bird, 'si' for a species endemic to Mexico, the voice in writing.
  altitud TEXT,
  comparacion TEXT,
  endemica TEXT,
  transcripcion TEXT
);

CREATE TABLE Range (
  SciNam TEXT NOT NULL,
  RangeMap TEXT
);

CREATE TABLE cart (
  tem TEXT NOT NULL,
  geo TEXT
);

CREATE TABLE senderos (
  nombre TEXT NOT NULL,
  geo TEXT,
  descripcion TEXT,
  distancia REAL,
  tiempo REAL,
  dificultad TEXT,
  foto TEXT,
  southWestx REAL,
  southWesty REAL,
  northEastx REAL,
  northEasty REAL
);

-- reg is assigned by the database: the insert passes null.
CREATE TABLE observaciones (
  reg INTEGER PRIMARY KEY,
  no_ave TEXT,
  NombreComun TEXT,
  fecha TEXT,
  hora TEXT,
  Xcoord REAL,
  Ycoord REAL,
  subido TEXT
);

CREATE INDEX Species_GRUPO ON Species (GRUPO);
CREATE INDEX Range_SciNam ON Range (SciNam);
-- The search reads only the names: a scan of this index reads 5 pages where a scan of the table reads its 109
-- (every text of every species), each a read from storage on a cold start. _id first keeps the table's order.
CREATE INDEX Species_names ON Species (_id, SciNam, ComNameS, ComNamE);

-- The further plates of a species (in flight, winter, juvenile...), in the order the sheet shows them. archivo is
-- relative to the application's files, rotulo says what the plate shows.
CREATE TABLE laminas (
  SciNam TEXT NOT NULL,
  orden INTEGER NOT NULL,
  archivo TEXT NOT NULL,
  rotulo TEXT NOT NULL,
  PRIMARY KEY (SciNam, orden)
);

-- Look-alikes: parecida is a species of the guide that the description of SciNam names as similar, orden the
-- order in which the text names them. frase is the sentence of that description that names it; marcas a JSON
-- array of [words for SciNam, words for parecida] for the parts whose colours differ clearly ("Pico amarillo",
-- "Pico negro") and the marks only one has or has in another colour ("Barras alares blancas", "Sin barras
-- alares"); escala is the pixels of the plate of SciNam per centimetre of the bird (the same on each of its
-- rows; every species has one), so that any two plates can be shown to one scale.
CREATE TABLE parecidas (
  SciNam TEXT NOT NULL,
  orden INTEGER NOT NULL,
  parecida TEXT NOT NULL,
  frase TEXT,
  marcas TEXT NOT NULL,
  escala REAL NOT NULL,
  PRIMARY KEY (SciNam, parecida)
);

-- What the identification scores each species by, derived from its plumage and its `donde` data.
-- colores: JSON array, one object per plate (sex), colour word -> share of the bird (0..1).
-- donde: JSON array of place codes, the most usual first.
CREATE TABLE identificacion (
  SciNam TEXT NOT NULL PRIMARY KEY,
  colores TEXT NOT NULL,
  donde TEXT NOT NULL
);
