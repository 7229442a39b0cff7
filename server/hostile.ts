// Text for the hostile scenario: what a careless screen would run, break on or draw wrongly.
// Every string is data to show literally; none of it may ever become markup or a link that runs.

const RLO = "\u202e";
const RLM = "\u200f";
const ZWSP = "\u200b";
const ZWJ = "\u200d";
const ZWNJ = "\u200c";
const BOM = "\ufeff";

/** A word of n characters with no place to break it. */
export function longWord(n: number, seed = "Оченьдлинноесловобезпробелов"): string {
  return seed.repeat(Math.ceil(n / seed.length)).slice(0, n);
}

/** Script and markup that must show as text. */
export const markup = [
  `<script>alert("xss")</script>`,
  `<img src=x onerror=alert(1)>`,
  `<svg onload=alert(1)>`,
  `<a href="javascript:alert(1)">click</a>`,
  `"><script>alert(document.cookie)</script>`,
  `' onmouseover='alert(1)' x='`,
  `" autofocus onfocus="alert(1)`,
  `</textarea><iframe src="javascript:alert(1)"></iframe>`,
  `<b>bold?</b> <i>italic?</i> &lt;escaped&gt; &amp;amp;`,
  "{{constructor.constructor('alert(1)')()}}",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template placeholder is the point here
  "${alert(1)}",
  "javascript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
];

/** Directions, invisible characters and emoji sequences. */
export const unicode = [
  `${RLO}gnp.exe`,
  `שלום ${RLM}עולם مرحبا بالعالم`,
  `abc${RLO}fed${ZWSP}ghi`,
  `in${ZWSP}vis${ZWJ}ible${ZWNJ} jo${BOM}iners`,
  "👨‍👩‍👧‍👦 🏳️‍🌈 👍🏽 🇷🇺 🧑🏿‍🚀 ❤️‍🔥",
  "Z̷̡̛̤a̶̮͐l̸̰̈g̵̣̈́o̴̯͝ t̷e̶x̸t̵",
  "ﷺ ꧅ ௵ 𒐫",
];

/** One of each kind, joined: a name or title that is hostile in every way at once. */
export function mixed(i: number): string {
  return `${markup[i % markup.length]} ${unicode[i % unicode.length]}`;
}

/** Description HTML as a careless or hostile writer could store it. */
export const descriptions = {
  /** A web address written as text, not as a link. */
  bareAddress:
    "<p>Everything is at https://example.com/specs/v2?draft=1&amp;lang=ru#part-3 — and www.example.org too.</p>",
  /** Script, event handlers and javascript: links. */
  scripted:
    `<p>Before <script>alert("description")</script> after.</p>` +
    `<p><img src="x" onerror="alert('img')" alt="broken"> <a href="javascript:alert('link')">a javascript: link</a>` +
    ` <a href="https://example.com" onclick="alert('click')">a link with onclick</a></p>` +
    `<div style="background:url(javascript:alert(1))" onmouseover="alert('hover')">hover me</div>` +
    `<iframe src="https://example.com"></iframe><form action="javascript:alert(1)"><input type="submit"></form>` +
    `<svg><script>alert("svg")</script></svg><math><mi xlink:href="javascript:alert(1)">x</mi></math>`,
  /** Address text inside attributes, where linking it would make a handler. */
  addressInAttribute: `<p><img src=x alt="see https://x.example/onerror=alert(1)//"> text after</p>`,
  /** One word longer than any screen. */
  longWord: `<p>${longWord(10_000)}</p>`,
  /** Directions and invisible characters in the text. */
  unicode: `<p>${unicode.join("</p><p>")}</p>`,
};

/** File names (as written in message links; only some are names the server would store). */
export const fileNames = {
  /** Names the server stores as they are: letters of any script, marks, digits and ( ) + , = @ - */
  stored: [
    "שלום עולם (final) = @draft.txt",
    "Z̷a̶l̸g̵o отчёт 2025 + итоги.csv",
    `${longWord(100, "очень-длинное-имя-файла-")}.txt`,
  ],
  /** Names no upload would keep: the links point at nothing, but must still show as text. */
  linked: [
    `<img src=x onerror=alert(1)>.png`,
    `"><svg onload=alert(1)>.svg`,
    `${RLO}gnp.exe`,
    "javascript:alert(1).pdf",
  ],
};
