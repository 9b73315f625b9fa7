/*
 * Drives an idle mpv over its JSON IPC socket as it loads live streams from a local MediaServer,
 * and logs each event's delay. It asserts nothing, so only an error or the timeout fails it.
 */
import { it } from 'vitest';
import { MediaServer } from '../../test/kit/media_server.ts';
import { mediaFixtures } from '../../test/kit/media_fixtures.ts';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
it('probe', async () => {
const server = await MediaServer.start(await mediaFixtures());
server.live = { burstSeconds: 0.5 };
const sock = '/tmp/mpvprobe.sock';
const extra = (process.env.EXTRA ?? '').split(' ').filter(Boolean);
const child = spawn('mpv', ['--no-config','--idle=yes','--ao=null','--vo=null','--no-terminal',`--input-ipc-server=${sock}`, '--demuxer-lavf-probesize=32768','--demuxer-lavf-analyzeduration=0.1','--vd-lavc-threads=4', ...extra], {stdio:'ignore'});
// mpv creates the socket after it starts, so connecting at once would fail.
await new Promise(r=>setTimeout(r,500));
const s = connect(sock); s.setEncoding('utf8');
let t0 = 0; let buf='';
// A chunk may end mid-line, so the tail waits in buf for its newline. Command replies carry no
// event field and are not logged.
s.on('data', (c: string) => { buf+=c; let i; while((i=buf.indexOf('\n'))>=0){ const l=buf.slice(0,i); buf=buf.slice(i+1); const m=JSON.parse(l); if (m.event) console.log((performance.now()-t0).toFixed(1), m.event, m.name ?? '', m.name ? JSON.stringify(m.data)?.slice(0,60) : ''); } });
for (const [i,p] of ['time-pos','video-params','video-out-params','estimated-frame-number','vo-passes','frame-drop-count','audio-pts','estimated-display-fps', 'vo-delayed-frame-count'].entries()) s.write(JSON.stringify({command:['observe_property', i+1, p]})+'\n');
// Resetting t0 makes logged times milliseconds since the latest loadfile, including late events
// from the stream being replaced.
for (const u of ['live.ts','live_mirrored.ts','live.ts']) { console.log('--- loadfile', u); t0 = performance.now(); s.write(JSON.stringify({command:['loadfile', server.url(u), 'replace']})+'\n'); await new Promise(r=>setTimeout(r,1200)); }
s.write(JSON.stringify({command:['quit']})+'\n'); await new Promise(r=>setTimeout(r,300)); await server.close(); 
}, 30000);
