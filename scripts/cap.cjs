// Runs the Capacitor CLI on Node 20. The CLI's own launcher refuses Node < 22, but
// the commands this project uses (init, add, sync, copy) run fine on Node 20.
require('@capacitor/cli/dist/index').run();
