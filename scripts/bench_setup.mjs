// The benchmarks' setup: the player's system packages, and Debian's `mpv` program, the yardstick
// that the playback and channel-change benchmarks measure the player against.
import { DEBIAN_PACKAGES, installDebianPackages } from './machine_setup.mjs';

installDebianPackages([...DEBIAN_PACKAGES, 'mpv']);
