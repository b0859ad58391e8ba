/*
 * Hands a Firefox engine and its facts to the audio scenarios.
 */
import { audioScenarios } from './audioScenarios';
import { firefox } from './engines';

const { engine, facts } = firefox();
audioScenarios(engine, facts);
