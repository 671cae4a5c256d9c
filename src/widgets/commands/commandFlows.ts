// The command flows screens start, one module each, and what they share.
export { GREEN, RED } from './colors';
export {
  commandJson,
  commandOutcome,
  savedCommandJson,
  traccarCommandServer,
  type CommandContext,
  type CommandOutcome,
  type CommandServer,
} from './commandServer';
export { CommandTypeMemory, commandTypePicker, parseCommandTypes, typeAttributes } from './commandTypes';
export { confirmEngine } from './engine';
export { listSavedCommands } from './listSavedCommands';
export { sendSavedFromSheet, sheetSavedCommands } from './sheetSavedCommands';
