// Sightings as a birder at the lake would describe them, ranked over the built guide: each species must come
// among the first five. Run `npm run content` first.
import { describe, expect, it } from 'vitest'
import { createGuideDb } from '../../core/guideDb.ts'
import { builtGuideDb } from '../../test/fixtureDb.ts'
import type { Colour, PlaceCode, SizeCode } from '../../../shared/identification.ts'
import { toCandidate } from './candidates.ts'
import { rank, type Candidate } from './ranking.ts'

/**
 * One promise shared by all the sightings: the guide is read and converted once, and each test
 * awaits the same candidates. That holds because `rank` collects its results in a new array and
 * leaves the candidates as they are. If the guide cannot be loaded, every sighting fails at its
 * await.
 */
const guide: Promise<Candidate[]> = builtGuideDb().then(async (f) =>
  (await createGuideDb(f.sql).identification()).map(toCandidate),
)

/**
 * Month numbers as `Answers` wants them, ENE 0 to DIC 11. The gap after JUL skips index 7, which
 * no sighting uses; without it SEP and the months after it would each be one too low.
 */
const [ENE, FEB, MAR, ABR, MAY, JUN, JUL, , SEP, OCT, NOV, DIC] = Array.from({ length: 12 }, (_, i) => i)

describe('sightings against the built guide', () => {
  // Each row holds the description, the expected SciNam, then the answers: size, colours, place,
  // month. The first two fill the "%s: %s" of the test's name. Colours multiply, so each one added
  // to a row is another demand on the bird: one that is missing, with no near colour either, cuts
  // the score to a twentieth.
  it.each<[string, string, SizeCode, Colour[], PlaceCode, number | undefined]>([
    ['a brown duck the size of a crow, swimming in January', 'Anas_diazi', 'cuervo', ['Café'], 'agua', ENE],
    ['a big white heron wading in June', 'Ardea_alba', 'garza', ['Blanco'], 'orilla', JUN],
    [
      'a small white egret with yellow on it, at the shore in October',
      'Egretta_thula',
      'cuervo',
      ['Blanco', 'Amarillo'],
      'orilla',
      OCT,
    ],
    [
      'a sparrow-sized red bird on a fence in May',
      'Pyrocephalus_rubinus',
      'gorrion',
      ['Rojo'],
      'cables',
      MAY,
    ],
    ['a large black bird walking on the ground', 'Quiscalus_mexicanus', 'cuervo', ['Negro'], 'suelo', JUL],
    [
      'a black bird with red shoulders in the reeds',
      'Agelaius_phoeniceus',
      'mirlo',
      ['Negro', 'Rojo'],
      'orilla',
      ABR,
    ],
    ['a tiny rufous hummingbird in September', 'Selasphorus_rufus', 'colibri', ['Rojizo'], 'arboles', SEP],
    [
      'a small green hummingbird in the bushes',
      'Cynanthus_latirostris',
      'colibri',
      ['Verde'],
      'arboles',
      JUL,
    ],
    [
      'a small yellow bird in the willows in December',
      'Setophaga_petechia',
      'gorrion',
      ['Amarillo'],
      'arboles',
      DIC,
    ],
    [
      'a small rufous and blue falcon on a wire',
      'Falco_sparverius',
      'mirlo',
      ['Rojizo', 'Azul'],
      'cables',
      ENE,
    ],
    [
      'a big black bird with a red head, soaring',
      'Cathartes_aura',
      'garza',
      ['Negro', 'Rojo'],
      'volando',
      FEB,
    ],
    [
      'a brown and white plover on bare ground with black bands',
      'Charadrius_vociferus',
      'mirlo',
      ['Café', 'Blanco', 'Negro'],
      'suelo',
      JUL,
    ],
    [
      'a huge white bird with black wing tips, swimming',
      'Pelecanus_erythrorhynchos',
      'garza',
      ['Blanco', 'Negro'],
      'agua',
      DIC,
    ],
    [
      'a blue and white bird on a wire over a canal',
      'Megaceryle_alcyon',
      'paloma',
      ['Azul', 'Blanco'],
      'cables',
      ENE,
    ],
    ['a small brown-grey dove in a yard', 'Columbina_inca', 'mirlo', ['Café', 'Gris'], 'suelo', OCT],
    ['a dove on a wire, brown and grey', 'Zenaida_asiatica', 'paloma', ['Café', 'Gris'], 'cables', JUN],
    [
      'a black, white and red woodpecker in the oaks',
      'Melanerpes_formicivorus',
      'mirlo',
      ['Negro', 'Blanco', 'Rojo'],
      'arboles',
      MAR,
    ],
    [
      'a small black and white flycatcher by the water',
      'Sayornis_nigricans',
      'gorrion',
      ['Negro', 'Blanco'],
      'orilla',
      JUL,
    ],
    [
      'a grey and black grebe swimming in January',
      'Podiceps_nigricollis',
      'paloma',
      ['Negro', 'Gris'],
      'agua',
      ENE,
    ],
    [
      'a black waterbird with a white bill, swimming',
      'Fulica_americana',
      'paloma',
      ['Negro', 'Blanco'],
      'agua',
      DIC,
    ],
    [
      'a blue and rufous swallow flying in April',
      'Hirundo_rustica',
      'gorrion',
      ['Azul', 'Rojizo'],
      'volando',
      ABR,
    ],
    ['a blue and grey jay in the oaks', 'Aphelocoma_ultramarina', 'paloma', ['Azul', 'Gris'], 'arboles', JUL],
    ['a grey-and-rufous thrush on a lawn', 'Turdus_rufopalliatus', 'mirlo', ['Rojizo', 'Gris'], 'suelo', JUL],
    [
      'a duck with a green head, white and rufous, in January',
      'Spatula_clypeata',
      'cuervo',
      ['Verde', 'Blanco', 'Rojizo'],
      'agua',
      ENE,
    ],
    [
      'a streaky brown bird running across the road',
      'Geococcyx_californianus',
      'cuervo',
      ['Café', 'Blanco'],
      'suelo',
      MAR,
    ],
    ['a big brown owl in a tree in November', 'Bubo_virginianus', 'cuervo', ['Café'], 'arboles', NOV],
  ])('%s: %s', async (_, sciNam, size, colours, place, month) => {
    // `??` and not `||`: January is 0 and has to stay a month, while undefined becomes null, which
    // would rank by status instead of by month code.
    const ranked = rank(await guide, { size, colours, place, month: month ?? null })
    // `rank` has already sorted best first and dropped what scores under MIN_SCORE, so there may
    // be fewer than five names.
    const top = ranked.slice(0, 5).map((r) => r.candidate.SciNam)
    // Any position among the five will do, so factors can be tuned without breaking a row as long
    // as the species stays near the top. A species that fell under MIN_SCORE fails here just like
    // one ranked sixth.
    expect(top).toContain(sciNam)
  })
})
