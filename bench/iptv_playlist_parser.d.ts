// The reference M3U parser the benchmark compares against ships without types.
declare module 'iptv-playlist-parser' {
  interface ParsedPlaylist {
    items: { name: string; url: string; group: { title: string } }[];
  }
  const parser: { parse(content: string): ParsedPlaylist };
  export default parser;
}
