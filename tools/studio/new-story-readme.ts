/** The README a new story folder starts with. */
export const NEW_STORY_README = `# A new story

\`mainfile.json\` is the script; the app reads it as it stands (the \`"//"\` keys are notes it
ignores). Replace the placeholder pictures and sounds, keep the names the script gives, or
change both together. Names are case-sensitive.

- \`images/page1.jpg\` ...: one picture per page, drawn 2:1 (1600x800).
- \`images/cover.jpg\`: the story's cover inside the player.
- \`sounds/voice1.mp3\` ...: the narration of each page; a page without one cannot be turned.
- \`sounds/lullaby.mp3\`: music under the whole story. \`sounds/chime.mp3\`: the moon's sound.
- \`shelf-cover.jpg\`: the square cover the shelf shows (not part of the package).

## Where tap areas fall

\`points\` gives two corners: (\`xpositi\`, \`ypositi\`) top-left and (\`zpositi\`, \`apositi\`)
bottom-right. x runs 0 to 4 from left to right, y 0 to 4 from the **bottom** to the top.

- **Phone**: 0 to 4 span the **whole screen**; the picture is shrunk to fit, with black bars.
- **Tablet**: 0 to 4 span the **picture**, drawn at the screen's width.

The two agree only on a 2:1 picture shown on a 2:1 phone, so keep what a child taps away from
the picture's edges. For a box at pixel (left, top, width, height) on a W x H picture:
\`xpositi = 4*left/W\`, \`ypositi = 4*(1 - top/H)\`, \`zpositi = 4*(left+width)/W\`,
\`apositi = 4*(1 - (top+height)/H)\`.

## The loop

\`\`\`
npm run story:preview -- <this folder>   # plays it in the real player; reload after an edit
npm run story:check -- <this folder>     # errors, warnings, and pictures of the tap areas
npm run story:pack -- <this folder>      # the zip and its catalogue entry
\`\`\`
`;
