// The command flows screens start; each lives in its own module beside this one.
export * from './engine';
