/// <reference lib="webworker" />
// The app's decoding worker, for tests that run the worker path.
import '../app/decoding/decode.worker';
