import { expect, it } from 'vitest'
import { copyOrder, opensTheGuide } from './order.ts'

// As the build might list them: alphabetical, with a file no rank names.
const listed = [
  'GeoJason/Actitis_macularius.json',
  'Telva1.db',
  'Telva1.db.sha256',
  'acerca.json',
  'assets/browse-TaU6o5S1.js',
  'cantos/Actitis_macularius.mp3',
  'espectrogramas/Actitis_macularius.png',
  'img/UlmiraFondoApp0.jpg',
  'img/app/icon-192.png',
  'img/orders/3.png',
  'img/weatherIcon/sunny.png',
  'index.html',
  'manifest.webmanifest',
  'photos/Actitis_macularius.jpg',
  'photos/Actitis_macularius_vuelo.webp',
  'senderos/embarcadero_ulmira.jpg',
  'svg/CheckIcono.svg',
  'assets/index-b2.css',
  'cantos/Accipiter_striatus.mp3',
].map((url) => ({ url, revision: null }))

it("downloads the app first, then the guide, the home screen, the lists' photos, the sheets and the map, the songs last", () => {
  expect(copyOrder(listed).map((e) => e.url)).toEqual([
    'assets/browse-TaU6o5S1.js',
    'index.html',
    'manifest.webmanifest',
    'assets/index-b2.css',
    'Telva1.db',
    'Telva1.db.sha256',
    'img/app/icon-192.png',
    'img/orders/3.png',
    'svg/CheckIcono.svg',
    'photos/Actitis_macularius.jpg',
    'GeoJason/Actitis_macularius.json',
    'espectrogramas/Actitis_macularius.png',
    // A sheet's further plates come with the sheet.
    'photos/Actitis_macularius_vuelo.webp',
    // Within a rank the build's order holds; a file no rank names goes with the map, before the songs.
    'acerca.json',
    'img/UlmiraFondoApp0.jpg',
    'img/weatherIcon/sunny.png',
    'senderos/embarcadero_ulmira.jpg',
    'cantos/Actitis_macularius.mp3',
    'cantos/Accipiter_striatus.mp3',
  ])
})

it('opens the guide with the app, the database and its digest, the manifest, the icons and the menus, no media', () => {
  expect(
    listed
      .filter(opensTheGuide)
      .map((e) => e.url)
      .sort(),
  ).toEqual([
    'Telva1.db',
    'Telva1.db.sha256',
    'assets/browse-TaU6o5S1.js',
    'assets/index-b2.css',
    'img/app/icon-192.png',
    'img/orders/3.png',
    'index.html',
    'manifest.webmanifest',
    'svg/CheckIcono.svg',
  ])
})
