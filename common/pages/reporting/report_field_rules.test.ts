/*
 * Checks the messages of the e-mail and description rules, where null means the text passes.
 */
import { descriptionRule, emailRule } from './report_field_rules';

test.each([
  ['', null],
  ['lea@transports-arnel.fr', null],
  ['léa.arnel@exemple.fr', null],
  ['x', 'Votre email est incorrect'],
  ['lea@', 'Votre email est incorrect'],
  ['@exemple.fr', 'Votre email est incorrect'],
  ['lea arnel@exemple.fr', 'Votre email est incorrect'],
  ['lea@exemple', 'Votre email est incorrect'],
  [' lea@exemple.fr', 'Votre email est incorrect'],
])('e-mail %p gives %p', (text, message) => {
  // The text is not trimmed first, so a leading space alone makes an otherwise good address fail.
  expect(emailRule(text)).toBe(message);
});

test.each([
  ['', 'Merci de saisir une description'],
  [' ', null],
  ['Station fermée', null],
])('description %p gives %p', (text, message) => {
  expect(descriptionRule(text)).toBe(message);
});
