/*
 * Pins the transition table to literal values, so a changed target, direction or time in
 * navigation.ts fails here until both are edited. Slides and direct changes are checked apart
 * because a direct change has no direction or timing.
 */
import { describe, expect, it } from 'vitest'
import { transitions } from './navigation.ts'

describe('transition table', () => {
  // Columns are name, target screen, direction, duration and delay. The closing `as const` keeps
  // the names as literal types, which is what lets them index the table.
  it.each([
    ['homeToMapLoading', 'PreMap', 'forward', 250, 500],
    ['homeToGroups', 'OrderSelect', 'forward', 250, 500],
    ['homeToMyList', 'mylist', 'forward', 250, 500],
    ['homeToCommunity', 'Social', 'forward', 250, 500],
    ['homeToSettings', 'settings', 'forward', 250, 200],
    ['homeToSearch', 'busqueda', 'forward', 250, 500],
    ['groupsToSubgroups', 'FamSelect', 'forward', 150, 350],
    ['groupsToSpecies', 'SpecSelect', 'forward', 150, 350],
    ['groupsToHome', 'index', 'back', 150, 400],
    ['subgroupsToSpecies', 'SpecSelect', 'forward', 250, 500],
    ['subgroupsToGroups', 'OrderSelect', 'back', 200, 500],
    ['speciesToSheet', 'fichave', 'forward', 200, 1200],
    ['speciesToSubgroups', 'FamSelect', 'back', 150, 350],
    ['speciesToGroups', 'OrderSelect', 'back', 150, 350],
    ['searchToSheet', 'fichave', 'forward', 200, 500],
    ['searchToHome', 'index', 'back', 150, 350],
    ['sheetToSearch', 'busqueda', 'back', 150, 400],
    ['sheetToSpecies', 'SpecSelect', 'back', 150, 400],
    ['mapToHomeByMenu', 'index', 'back', 200, 1000],
    ['mapToHomeByHardwareBack', 'index', 'back', 200, 1000],
    ['communityToHome', 'index', 'back', 200, 1000],
    ['myListToHome', 'index', 'back', 200, 1000],
    ['settingsToHome', 'index', 'back', 150, 250],
  ] as const)('%s slides to %s (%s, %i ms after %i ms)', (name, to, direction, duration, delay) => {
    // Compares the whole object, so an extra field fails as well. Duration and delay are both
    // plain numbers, and swapping them, 250 for 500, would be caught only here.
    expect(transitions[name]).toEqual({ kind: 'slide', to, direction, duration, delay })
  })

  it('passes through the map loading screen without a slide', () => {
    expect(transitions.mapLoadingToMap).toEqual({ kind: 'direct', to: 'MapsObserv' })
    expect(transitions.mapLoadingToHome).toEqual({ kind: 'direct', to: 'index' })
  })
})
