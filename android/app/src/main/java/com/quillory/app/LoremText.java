package com.quillory.app;

/**
 * The placeholder text, made exactly as the web app makes it: the same words,
 * the same draws in the same order, so that the same random values give the
 * same text byte for byte (the shared case table checks both sides).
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

    private LoremText() {}

    /** A new text from `settings`, every choice drawn from `draws`. */
    static String generate(TextSettings settings, UniformDraws draws) {
        StringBuilder text = new StringBuilder();
        for (int p = 0; p < settings.paragraphs; p++) {
            if (p > 0) text.append("\n\n");
            appendParagraph(text, settings, draws);
        }
        return text.toString();
    }

    private static void appendParagraph(StringBuilder text, TextSettings settings, UniformDraws draws) {
        int sentences = draws.below(settings.sentencesMax) + 1;
        for (int s = 0; s < sentences; s++) {
            if (s > 0) text.append(' ');
            appendSentence(text, settings.wordsMax, draws);
        }
    }

    private static void appendSentence(StringBuilder text, int wordsMax, UniformDraws draws) {
        int words = draws.below(wordsMax) + 6;
        for (int w = 0; w < words; w++) {
            String word = WORDS[draws.below(WORDS.length)];
            if (w == 0) {
                text.append(Character.toUpperCase(word.charAt(0))).append(word, 1, word.length());
            } else {
                text.append(' ').append(word);
            }
        }
        text.append(draws.below(100) >= 80 ? '?' : '.');
    }
}
