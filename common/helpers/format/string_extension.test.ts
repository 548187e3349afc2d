/*
 * Pins the address casing rules, including repeated spaces, accents, tabs and characters whose
 * upper case is longer.
 */
import { StringExtension } from './string_extension';

/**
 * Pulling the methods off the object works because they call each other through StringExtension,
 * not through this.
 */
const { toTitleCase, isWord, toCapitalized, capitalize } = StringExtension;

// Only spaces separate words, so "SAINT-ETIENNE" is one word and its second half goes lower case.
// A leading space leaves an empty first word, and the final capitalize then acts on the space,
// which keeps "rue" small in " rue X".
test.each([
  ['12 RUE DE LA PAIX', '12 rue de la Paix'],
  ['AVENUE  DU GENERAL DE GAULLE', 'Avenue du General de Gaulle'],
  ['ZONE ARTISANALE DES PRES', 'Zone Artisanale des Pres'],
  ['LE MANS', 'Le Mans'],
  ['SAINT-ETIENNE', 'Saint-etienne'],
  ["L'ISLE-ADAM", "L'isle-adam"],
  ['ROUTE NATIONALE 7 BIS', 'Route Nationale 7 bis'],
  [' RUE X', ' rue X'],
  ['RUE X ', 'Rue X '],
  ['', ''],
  ['   ', ' '],
  ['CHEMIN\tDES VIGNES', 'Chemin\tdes Vignes'],
  ['LIGNE 1\nLIGNE 2', 'Ligne 1\nligne 2'],
  ['ÉCOLE DES ÉTOILES', 'École des Étoiles'],
  ['QUARTIER SAINT-ÉLOI', 'Quartier Saint-éloi'],
  ['STRASSE', 'Strasse'],
  ['ßAUM', 'SSaum'],
  ['𝐀BC DE', '𝐀bc de'],
])('toTitleCase(%j) gives %j', (input, expected) => {
  expect(toTitleCase(input)).toBe(expected);
});

test.each([
  ['rue', false],
  ['RUE', false],
  ['Square', false],
  ['bis', false],
  ['', true],
  ['paix', true],
  ['rues', true],
])('isWord(%j) is %s', (word, expected) => {
  expect(isWord(word)).toBe(expected);
});

test.each([
  ['', ''],
  ['pAIX', 'Paix'],
  ['élan', 'Élan'],
  ['1ER', '1er'],
])('toCapitalized(%j) gives %j', (word, expected) => {
  expect(toCapitalized(word)).toBe(expected);
});

test.each([
  ['', ''],
  ['rue de la PAIX', 'Rue de la PAIX'],
  ['été', 'Été'],
  [' rue', ' rue'],
])('capitalize(%j) gives %j', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});
