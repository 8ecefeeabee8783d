import v8 from 'node:v8';

// Node 20 hides JSON.parse's source text behind a flag; the app relies on it to tell 1234 from 1234.0.
v8.setFlagsFromString('--harmony-json-parse-with-source');
