package com.quillory.app;

/**
 * The placeholder text, made exactly as the web app makes it: the same words,
 * the same draws in the same order, so that the same random values give the
 * same text byte for byte (the shared case table checks both sides).
 *
 * The draws, in this order: paragraph by paragraph (two line feeds between),
 * its number of sentences, 1 + below(sentencesMax); sentence by sentence (a
 * space between), its number of words, 6 + below(wordsMax), then each word,
 * below(251) into {@link #WORDS}, the first capitalised, then its end,
 * below(100): "?" from 80 on, else ".". With the classic opening, the first
 * sentence is the opening, for which nothing is drawn.
 *
 * The length decides where this stops: after `paragraphs` paragraphs; after N
 * sentences (the paragraph under way has as many as are left); after N words
 * (the sentence under way has as many as are left, the opening its first
 * words); or at exactly N characters (see {@link #writeCharacters}).
 *
 * Plain Java with no Android classes, so that the JVM tests can drive it.
 */
final class LoremText {

    /** The words that placeholder text is drawn from; repeats make a word more likely. */
    static final String[] WORDS = {
        "alias", "consequatur", "aut", "perferendis", "sit", "voluptatem", "accusantium", "doloremque", "aperiam", "eaque",
        "ipsa", "quae", "ab", "illo", "inventore", "veritatis", "et", "quasi", "architecto", "beatae",
        "vitae", "dicta", "sunt", "explicabo", "aspernatur", "aut", "odit", "aut", "fugit", "sed",
        "quia", "consequuntur", "magni", "dolores", "eos", "qui", "ratione", "voluptatem", "sequi", "nesciunt",
        "neque", "dolorem", "ipsum", "quia", "dolor", "sit", "amet", "consectetur", "adipisci", "velit",
        "sed", "quia", "non", "numquam", "eius", "modi", "tempora", "incidunt", "ut", "labore",
        "et", "dolore", "magnam", "aliquam", "quaerat", "voluptatem", "ut", "enim", "ad", "minima",
        "veniam", "quis", "nostrum", "exercitationem", "ullam", "corporis", "nemo", "enim", "ipsam", "voluptatem",
        "quia", "voluptas", "sit", "suscipit", "laboriosam", "nisi", "ut", "aliquid", "ex", "ea",
        "commodi", "consequatur", "quis", "autem", "vel", "eum", "iure", "reprehenderit", "qui", "in",
        "ea", "voluptate", "velit", "esse", "quam", "nihil", "molestiae", "et", "iusto", "odio",
        "dignissimos", "ducimus", "qui", "blanditiis", "praesentium", "laudantium", "totam", "rem", "voluptatum", "deleniti",
        "atque", "corrupti", "quos", "dolores", "et", "quas", "molestias", "excepturi", "sint", "occaecati",
        "cupiditate", "non", "provident", "sed", "ut", "perspiciatis", "unde", "omnis", "iste", "natus",
        "error", "similique", "sunt", "in", "culpa", "qui", "officia", "deserunt", "mollitia", "animi",
        "id", "est", "laborum", "et", "dolorum", "fuga", "et", "harum", "quidem", "rerum",
        "facilis", "est", "et", "expedita", "distinctio", "nam", "libero", "tempore", "cum", "soluta",
        "nobis", "est", "eligendi", "optio", "cumque", "nihil", "impedit", "quo", "porro", "quisquam",
        "est", "qui", "minus", "id", "quod", "maxime", "placeat", "facere", "possimus", "omnis",
        "voluptas", "assumenda", "est", "omnis", "dolor", "repellendus", "temporibus", "autem", "quibusdam", "et",
        "aut", "consequatur", "vel", "illum", "qui", "dolorem", "eum", "fugiat", "quo", "voluptas",
        "nulla", "pariatur", "at", "vero", "eos", "et", "accusamus", "officiis", "debitis", "aut",
        "rerum", "necessitatibus", "saepe", "eveniet", "ut", "et", "voluptates", "repudiandae", "sint", "et",
        "molestiae", "non", "recusandae", "itaque", "earum", "rerum", "hic", "tenetur", "a", "sapiente",
        "delectus", "ut", "aut", "reiciendis", "voluptatibus", "maiores", "doloribus", "asperiores", "repellat", "lorem",
        "ipsum",
    };

    /** The sentence that placeholder text traditionally starts with, as words and what follows each. */
    private static final String[] OPENING_WORDS = { "Lorem", "ipsum", "dolor", "sit", "amet", "consectetur", "adipiscing", "elit" };
    private static final String[] OPENING_JOINS = { " ", " ", " ", " ", ", ", " ", " ", "." };

    private LoremText() {}

    /** A new text from `settings`, every choice drawn from `draws`, in the settings' format. */
    static String generate(TextSettings settings, UniformDraws draws) {
        return format(write(settings, draws), settings.format, settings.asList);
    }

    /** The text before its format: paragraphs separated by two line feeds. */
    static String write(TextSettings settings, UniformDraws draws) {
        StringBuilder text = new StringBuilder();
        if (TextSettings.CHARACTERS.equals(settings.lengthUnit)) {
            writeCharacters(text, settings, draws);
        } else {
            writeCounted(text, settings, draws);
        }
        return text.toString();
    }

    /**
     * `text` in `format`: plain and Markdown as it is, HTML with each paragraph
     * in <p>…</p> on a line of its own. As a list, each paragraph is an item:
     * <ul> and <li> in HTML, a line beginning "- " in Markdown and plain text.
     */
    static String format(String text, String format, boolean asList) {
        if (text.isEmpty()) return text;
        if (TextSettings.HTML.equals(format)) {
            return asList
                ? "<ul>\n<li>" + text.replace("\n\n", "</li>\n<li>") + "</li>\n</ul>"
                : "<p>" + text.replace("\n\n", "</p>\n<p>") + "</p>";
        }
        return asList ? "- " + text.replace("\n\n", "\n- ") : text;
    }

    /** Paragraphs, or exactly N sentences or words. */
    private static void writeCounted(StringBuilder text, TextSettings settings, UniformDraws draws) {
        String unit = settings.lengthUnit;
        int paragraphs = TextSettings.PARAGRAPHS.equals(unit) ? settings.paragraphs : Integer.MAX_VALUE;
        int sentencesLeft = TextSettings.SENTENCES.equals(unit) ? settings.lengthCount : Integer.MAX_VALUE;
        int wordsLeft = TextSettings.WORDS.equals(unit) ? settings.lengthCount : Integer.MAX_VALUE;
        boolean opening = settings.classicOpening;
        for (int p = 0; p < paragraphs; p++) {
            if (p > 0) text.append("\n\n");
            int sentences = Math.min(draws.below(settings.sentencesMax) + 1, sentencesLeft);
            sentencesLeft -= sentences;
            for (int s = 0; s < sentences; s++) {
                if (s > 0) text.append(' ');
                if (opening) {
                    opening = false;
                    int words = Math.min(OPENING_WORDS.length, wordsLeft);
                    appendOpening(text, words);
                    wordsLeft -= words;
                } else {
                    int words = Math.min(draws.below(settings.wordsMax) + 6, wordsLeft);
                    wordsLeft -= words;
                    for (int w = 0; w < words; w++) appendWord(text, draws.below(WORDS.length), w == 0);
                    endSentence(text, draws);
                }
                if (wordsLeft == 0) return;
            }
            if (sentencesLeft == 0) return;
        }
    }

    /** The opening's first `words` words, ended with ".". */
    private static void appendOpening(StringBuilder text, int words) {
        for (int i = 0; i < words; i++) {
            text.append(OPENING_WORDS[i]);
            if (i < words - 1) text.append(OPENING_JOINS[i]);
        }
        text.append('.');
    }

    /** A word and the space after it (the sentence's end replaces the last one's). */
    private static void appendWord(StringBuilder text, int index, boolean capital) {
        String word = WORDS[index];
        text.append(capital ? Character.toUpperCase(word.charAt(0)) : word.charAt(0)).append(word, 1, word.length()).append(' ');
    }

    /** Replaces the space after the sentence's last word with its end. */
    private static void endSentence(StringBuilder text, UniformDraws draws) {
        text.setCharAt(text.length() - 1, draws.below(100) >= 80 ? '?' : '.');
    }

    /**
     * Exactly N characters. Paragraphs, sentences, their draws and their order
     * are those of the other lengths, with no limit on the paragraphs; the
     * length decides each word as it comes.
     *
     * Before a word, `room` is the number of letters it may have if it ends the
     * text (the text's end mark takes the last character), and `gap` the number
     * of characters between this word's end and the next word's first letter: 1
     * inside a sentence, 2 after a paragraph's inner sentence (its end and a
     * space), 3 after a paragraph's last (its end and two line feeds). A drawn
     * word of length L ends the text where L = room; is written, and the text
     * goes on, where room - L - gap >= 2 (the next word has room for two
     * letters, so that a text seldom ends in "a"); else it is drawn again in its
     * place. Some word always passes: the list has words of every length from 1
     * to 14, and where room > 14 every word of up to 10 letters leaves room. A
     * word of the opening is cut instead (see appendOpeningCharacters). With
     * N = 1 the text is the first word's first letter, with no end.
     */
    private static void writeCharacters(StringBuilder text, TextSettings settings, UniformDraws draws) {
        int count = settings.lengthCount;
        boolean opening = settings.classicOpening;
        for (int p = 0; ; p++) {
            if (p > 0) text.append("\n\n");
            int sentences = draws.below(settings.sentencesMax) + 1;
            for (int s = 0; s < sentences; s++) {
                if (s > 0) text.append(' ');
                int endGap = s < sentences - 1 ? 2 : 3;
                if (opening) {
                    opening = false;
                    appendOpeningCharacters(text, count, endGap);
                    if (text.length() == count) return;
                    continue;
                }
                int words = draws.below(settings.wordsMax) + 6;
                for (int w = 0; w < words; w++) {
                    int gap = w < words - 1 ? 1 : endGap;
                    int room = count - text.length() - 1;
                    int index = draws.below(WORDS.length);
                    if (room == 0) {
                        // Only a text of one character: its first word's capital, and no end.
                        text.append(Character.toUpperCase(WORDS[index].charAt(0)));
                        return;
                    }
                    int length = WORDS[index].length();
                    while (length != room && room - length - gap < 2) {
                        index = draws.below(WORDS.length);
                        length = WORDS[index].length();
                    }
                    appendWord(text, index, w == 0);
                    if (length == room) break;
                }
                endSentence(text, draws);
                // Only the text's last word leaves no room after it.
                if (text.length() == count) return;
            }
        }
    }

    /**
     * The opening within a text of `count` characters: a word is cut to `room`
     * letters and the end "." where it has at least that many; kept whole where
     * room - L - gap >= 1; else cut to room - gap - 1 letters (at least 1), and
     * the text goes on, so that the next word ends it with one letter.
     */
    private static void appendOpeningCharacters(StringBuilder text, int count, int endGap) {
        for (int w = 0; w < OPENING_WORDS.length; w++) {
            String word = OPENING_WORDS[w];
            String join = OPENING_JOINS[w];
            int gap = w < OPENING_WORDS.length - 1 ? join.length() : endGap;
            int room = count - text.length() - 1;
            if (room == 0) {
                text.append(word.charAt(0));
                return;
            }
            if (word.length() >= room) {
                text.append(word, 0, room).append('.');
                return;
            }
            int kept = room - word.length() - gap >= 1 ? word.length() : room - gap - 1;
            text.append(word, 0, kept).append(join);
        }
    }
}
