// Word lists of the sample catalogue: Brazilian Portuguese, with accents on purpose.

export const titleNouns = [
  'Coração',
  'Sertão',
  'Farol',
  'Maré',
  'Estrada',
  'Lua',
  'Jardim',
  'Ilha',
  'Cidade',
  'Segredo',
  'Canção',
  'Herança',
  'Promessa',
  'Fronteira',
  'Tempestade',
  'Raiz',
  'Sombra',
  'Vento',
  'Espelho',
  'Relíquia',
  'Travessia',
  'Lanterna',
  'Montanha',
  'Memória',
  'Labirinto',
  'Estação',
  'Ponte',
  'Rio',
  'Caminho',
  'Oceano',
  'Aurora',
  'Brasa',
  'Enigma',
  'Floresta',
  'Vigília',
  'Órbita',
  'Ânimo',
  'Êxodo',
] as const;

/**
 * Written in the masculine singular or in a form that serves both genders, such as "Selvagem" or
 * "Distante". "as const" makes the list read-only for the compiler and gives each word its literal
 * type, but at run time it stays an ordinary array.
 */
export const titleAdjectives = [
  'Selvagem',
  'Perdido',
  'Invisível',
  'Proibido',
  'Eterno',
  'Silencioso',
  'Distante',
  'Dourado',
  'Último',
  'Secreto',
  'Ardente',
  'Sagrado',
  'Partido',
  'Encantado',
  'Noturno',
  'Infinito',
  'Gélido',
  'Rápido',
  'Lúcido',
  'Místico',
] as const;

/**
 * Some names have two words, as "Ouro Preto", and "Óbidos" begins with an accented letter, so code
 * that builds slugs or sorts has to cope with both.
 */
export const placeNames = [
  'Alcântara',
  'Paraty',
  'Ouro Preto',
  'Belém',
  'Florianópolis',
  'São Luís',
  'Óbidos',
  'Cuiabá',
  'Maceió',
  'Goiânia',
  'Olinda',
  'Jericoacoara',
  'Petrópolis',
  'Macapá',
  'Ilhéus',
] as const;

export const personNames = [
  'Ana Maria',
  'João',
  'Beatriz',
  'Conceição',
  'Sebastião',
  'Iracema',
  'Tomé',
  'Inês',
  'Mônica',
  'Caíque',
  'Luzia',
  'Zé Ramalho',
  'Dona Flor',
  'Álvaro',
  'Érica',
] as const;

export const animeWords = [
  'Kaze',
  'Hoshi',
  'Yume',
  'Sora',
  'Tsuki',
  'Hikari',
  'Kage',
  'Mizu',
  'Hana',
  'Tora',
  'Ryu',
  'Kumo',
] as const;

/**
 * Entries that begin with "no" are lower case because they follow another word, as in "Kaze no
 * Densetsu". They can't stand alone as a title.
 */
export const animeSuffixes = [
  'no Densetsu',
  'Monogatari',
  'Senki',
  'no Tabi',
  'Gakuen',
  'no Uta',
] as const;

/**
 * Entries may hold spaces or a hyphen, as "Chuva de Verão" and "Guarda-chuva" do.
 */
export const doramaWords = [
  'Cerejeiras',
  'Chuva de Verão',
  'Neve',
  'Lanternas',
  'Estrelas',
  'Café',
  'Palácio',
  'Melodia',
  'Carta',
  'Guarda-chuva',
] as const;

export const genres = [
  'Drama',
  'Comédia',
  'Ação',
  'Aventura',
  'Suspense',
  'Terror',
  'Romance',
  'Ficção científica',
  'Fantasia',
  'Documentário',
  'Mistério',
  'Família',
  'Crime',
  'Musical',
  'Histórico',
] as const;

/**
 * The keys are the four kinds that the home rails list and the type filter accepts, so a new kind
 * needs an entry here. The lists differ in length, from one country for anime to eight for movie,
 * so an index must be kept within the list of its own kind.
 */
export const countriesByKind = {
  movie: ['Brasil', 'Portugal', 'Argentina', 'México', 'França', 'Espanha', 'Itália', 'Chile'],
  series: ['Brasil', 'Portugal', 'Argentina', 'México', 'Colômbia'],
  anime: ['Japão'],
  dorama: ['Coreia do Sul', 'Japão', 'Taiwan', 'Tailândia'],
} as const;

export const companies = [
  'Estúdio Aurora',
  'Filmes do Cerrado',
  'Lúmen Produções',
  'Mar Aberto Filmes',
  'Companhia Ipê',
  'Kawa Sora Animation',
  'Seul Lanterna Pictures',
  'Pampa Audiovisual',
  'Vila Serena Conteúdo',
] as const;

export const taglines = [
  'Algumas histórias só terminam quando você volta.',
  'Nem todo caminho leva para casa.',
  'O silêncio também tem memória.',
  'Quando a maré sobe, os segredos aparecem.',
  'Uma noite pode mudar tudo.',
  'Coragem é seguir mesmo com medo.',
] as const;

/**
 * An overview sentence has three parts, and their punctuation fits only in this order. Openings
 * start with a capital and end with a comma.
 */
export const overviewOpenings = [
  'Em uma cidade pequena do interior,',
  'Depois de anos longe de casa,',
  'Numa noite de tempestade,',
  'Entre montanhas e rios,',
  'No coração da metrópole,',
  'Durante um verão inesquecível,',
] as const;

/**
 * Middles start in lower case and have no closing punctuation, since an ending follows directly.
 */
export const overviewMiddles = [
  'uma jovem descobre uma carta antiga',
  'dois irmãos reencontram um segredo de família',
  'um pescador aceita uma última travessia',
  'uma professora investiga desaparecimentos misteriosos',
  'um grupo de amigos monta uma banda',
  'uma detetive aposentada volta à ativa',
] as const;

/**
 * Endings close the sentence with its full stop. Joined with spaces, the first of each list gives
 * "Em uma cidade pequena do interior, uma jovem descobre uma carta antiga e precisa decidir em
 * quem confiar."
 */
export const overviewEndings = [
  'e precisa decidir em quem confiar.',
  'que muda o destino de todos ao redor.',
  'enquanto o passado insiste em voltar.',
  'sem imaginar o preço da verdade.',
  'e aprende que nenhuma jornada é feita sozinho.',
] as const;

export const episodeNames = [
  'O Retorno',
  'A Carta',
  'Sob a Chuva',
  'Revelações',
  'O Acordo',
  'Noite Sem Fim',
  'A Travessia',
  'Promessas',
  'O Encontro',
  'Ecos do Passado',
  'A Decisão',
  'Última Chance',
  'Fogo Cruzado',
  'O Segredo de Inês',
  'Despedida',
] as const;

/**
 * The route tests look for canal-aurora and canal-saude, the plain forms of "Canal Aurora" and
 * "Canal Saúde", so renaming those two touches the tests. "tv comunitária" in lower case and the
 * names with "&" are cases that sorting and slugs have to handle.
 */
export const channelNames = [
  'Velmira Notícias',
  'Canal Aurora',
  'Esporte Total',
  'Cine Clássicos',
  'Anime 24h',
  'Dorama TV',
  'Música Brasileira',
  'Culinária & Cia',
  'Documentários Já',
  'Mundo Kids',
  'tv comunitária',
  'Rádio Visual',
  'Sertão Ao Vivo',
  'Canal Óbidos',
  'Ciência Hoje',
  'Novelas de Sempre',
  'Humor Total',
  'Viagem & Aventura',
  'Canal Saúde',
  'Fé e Família',
] as const;

export const channelCategories = [
  'Notícias',
  'Esportes',
  'Filmes',
  'Infantil',
  'Música',
  'Documentários',
  'Variedades',
  'Anime',
] as const;

export const programTitles = [
  'Jornal da Manhã',
  'Sessão da Tarde',
  'Futebol ao Vivo',
  'Desenhos Clássicos',
  'Cozinha Prática',
  'Grandes Viagens',
  'Música na Praça',
  'Debate Nacional',
  'Cinema de Madrugada',
  'Ciência em Casa',
  'Maratona de Animes',
  'Noite de Doramas',
] as const;
