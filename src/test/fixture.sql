-- A small guide: one group with subgroups, two without, a few birds of each abundance code.
INSERT INTO GRUPOS (_id, GRUPO, SUBGRUPO, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES
  (1, 'PATOS', 'no', 'x', 'x', 'x', 'x', 'x', 'x', 'x'),
  (2, 'GARZAS', 'no', 'x', '', '', '', '', '', ''),
  (3, 'PÁJAROS', 'si', 'x', 'x', 'x', 'x', 'x', 'x', 'x');
INSERT INTO SUBGRUPOS (GRUPO, NOMBRE, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES
  ('PÁJAROS', 'TORDOS', 'x', 'x', 'x', 'x', 'x', 'x', 'x'),
  ('PÁJAROS', 'CHIPES', 'x', 'x', 'x', 'x', 'x', 'x', 'x');
INSERT INTO Species (_id, SciNam, ComNameS, ComNamE, GRUPO, estatus, resumen, descripcion, Tamano, Peso, WingSpan,
  Family, Orderr, Mig, habitat, distribucion, canto, duracioncanto, cita,
  Ene, Feb, Mar, Abr, May, Jun, Jul, Ago, Sep, Oct, Nov, Dic, observado) VALUES
  (1, 'Anas_diazi', 'Pato Mexicano', 'Mexican Duck', 'PATOS', 'c', 'Pato pardo de pico <i>amarillo</i>.',
   'Pato grande y pardo.', '51-56', '1000', '88', 'Anatidae', 'Anseriformes', 'R', 'Tulares.', 'Altiplano.',
   'Graznido.', 4.5, 'Sonido sintético de prueba.', 'x','x','x','x','u','u','u','u','x','x','x','x', 'x'),
  (2, 'Spatula_clypeata', 'Pato Cucharón Norteño', 'Northern Shoveler', 'PATOS', 'f', 'Pico en cuchara.',
   'Pico ancho.', '44-51', '600', '76', 'Anatidae', 'Anseriformes', 'M', 'Orillas.', 'Norteamérica.',
   'Cloqueo.', 3.2, 'Sonido sintético de prueba.', 'x','x','u','r','o','o','o','o','r','u','x','x', 'x'),
  (3, 'Ardea_alba', 'Garza Blanca', 'Great Egret', 'GARZAS', 'c', 'Garza grande y blanca.',
   'Blanca con pico amarillo.', '94-104', '870', '131', 'Ardeidae', 'Pelecaniformes', 'R', 'Orillas.', 'América.',
   'Graznido ronco.', 2.0, 'Sonido sintético de prueba.', 'x','x','x','x','x','x','x','x','x','x','x','x', 'x'),
  (4, 'Quiscalus_mexicanus', 'Zanate Mayor', 'Great-tailed Grackle', 'TORDOS', 'c', 'Negro de cola larga.',
   'Macho negro irisado.', '38-46', '190', '57', 'Icteridae', 'Passeriformes', 'R', 'Poblados.', 'México.',
   'Silbidos.', 6.0, 'Sonido sintético de prueba.', 'x','x','x','x','x','x','x','x','x','x','x','x', 'x'),
  (5, 'Setophaga_coronata', 'Chipe Rabadilla Amarilla', 'Yellow-rumped Warbler', 'CHIPES', 'r', 'Rabadilla amarilla.',
   'Chipe gris.', '12-14', '12', '22', 'Parulidae', 'Passeriformes', 'M', 'Huertas.', 'Norteamérica.',
   'Chip seco.', 2.5, 'Sonido sintético de prueba.', 'x','x','u','r','o','o','o','o','o','r','u','x', 'x'),
  (6, 'Agelaius_phoeniceus', 'Tordo Sargento', 'Red-winged Blackbird', 'TORDOS', 'f', 'Hombros rojos.',
   'Negro con charreteras.', '17-23', '52', '35', 'Icteridae', 'Passeriformes', 'R', 'Tulares.', 'América.',
   'Conk-la-ri.', 3.0, 'Sonido sintético de prueba.', 'x','x','x','x','x','x','x','x','x','x','x','x', 'x');
INSERT INTO Range (SciNam, RangeMap) VALUES
  ('Anas_diazi', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"Id":0},"geometry":{"type":"Polygon","coordinates":[[[-104,19],[-102,19],[-102,21],[-104,21],[-104,19]]]}}]}');
INSERT INTO cart (tem, geo) VALUES
  ('POBLACIONES', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"NPMBRE1":"Villa de los Tules"},"geometry":{"type":"Polygon","coordinates":[[[-103.2,20.3],[-103.19,20.3],[-103.19,20.31],[-103.2,20.31],[-103.2,20.3]]]}}]}'),
  ('SITIOS_INTERES', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"NOMBRE":"Mirador de las Garzas","NOMBRE_FOT":"mirador_garzas"},"geometry":{"type":"Point","coordinates":[-103.1,20.2]}}]}');
INSERT INTO senderos (nombre, geo, descripcion, distancia, tiempo, dificultad, foto, southWestx, southWesty, northEastx, northEasty) VALUES
  ('Sendero de los Tulares', '{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"Id":1},"geometry":{"type":"LineString","coordinates":[[-103.1,20.2],[-103.05,20.22]]}}]}',
   'Orilla con tulares.', 3.5, 90, 'Baja', 'sendero_tulares', 20.19, -103.11, 20.23, -103.04),
  ('Cerro del Aguila', '{"type":"FeatureCollection","features":[]}', 'Subida al cerro.', 6, 180, 'Alta', 'cerro_aguila', 20.1, -103.3, 20.2, -103.2);
