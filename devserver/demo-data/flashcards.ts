/** Flashcards of the Solune certification: a term and its explanation (English and Vietnamese). */

export interface DemoFlashcard {
  /**
   * Derived from the card's position in the list, not written by hand.
   */
  fid: string;
  term: string;
  explanation: string;
  /**
   * The Vietnamese counterpart of explanation; both are sent together.
   */
  explanation_vn: string;
  /**
   * The same on every card, since it is set in the mapping below and not per entry.
   */
  certificate: string;
  /**
   * Holds a single topic word per card here, despite the plural name.
   */
  labels: string;
  status: string;
  /**
   * Text in the same "YYYY-MM-DD HH:mm:ss" layout that bankTime produces.
   */
  create_at: string;
}

/**
 * Each entry is term, English explanation, Vietnamese explanation, label. All four are plain
 * strings, so the type checker does not notice two that are swapped. Position matters as well:
 * inserting a card anywhere but at the end changes the fid and create_at of every card after it.
 */
const cards: [string, string, string, string][] = [
  ['Anchor point', 'A fixing rated to hold the load of a falling worker, to which the lanyard is attached.', 'Điểm neo được thiết kế để chịu tải khi người lao động bị ngã, nơi móc dây an toàn.', 'height'],
  ['Fall-arrest system', 'Harness, lanyard with energy absorber and anchor that stop a fall before the worker hits a lower level.', 'Hệ thống gồm dây đai, dây nối có bộ giảm chấn và điểm neo giúp dừng cú ngã.', 'height'],
  ['One-in-four rule', 'A ladder stands one unit out from the wall for every four units of height.', 'Thang đặt cách tường một đơn vị cho mỗi bốn đơn vị chiều cao.', 'height'],
  ['Open-circuit voltage (Voc)', 'The voltage of a module or string with no load connected; it rises in cold weather.', 'Điện áp hở mạch của tấm pin hoặc chuỗi khi không có tải; tăng khi trời lạnh.', 'electrical'],
  ['Short-circuit current (Isc)', 'The current that flows when the module terminals are connected together.', 'Dòng điện chạy khi hai cực của tấm pin được nối tắt với nhau.', 'electrical'],
  ['String', 'Modules wired in series so that their voltages add up.', 'Các tấm pin nối tiếp để điện áp được cộng lại.', 'electrical'],
  ['DC isolator', 'A switch that safely separates the PV strings from the inverter under load.', 'Công tắc cách ly an toàn các chuỗi pin khỏi biến tần khi có tải.', 'isolation'],
  ['Lockout', 'Securing an isolator in the off position with a personal lock so that nobody can switch it on.', 'Khóa cầu dao ở vị trí tắt bằng ổ khóa cá nhân để không ai bật lại được.', 'isolation'],
  ['Tagout', 'A tag on the isolator that names who isolated it, when and why.', 'Thẻ treo trên cầu dao ghi rõ ai cách ly, khi nào và vì sao.', 'isolation'],
  ['Proving unit', 'A known voltage source used to check a tester before and after a test for absence of voltage.', 'Nguồn điện áp chuẩn để kiểm tra bút thử trước và sau khi đo.', 'testing'],
  ['Arc flash', 'The heat and light released by an electric arc; DC arcs can burn steadily.', 'Nhiệt và ánh sáng do hồ quang điện; hồ quang một chiều có thể cháy liên tục.', 'electrical'],
  ['Insulation resistance test', 'A test with a high DC voltage that finds damaged cable insulation on an isolated string.', 'Phép đo bằng điện áp một chiều cao để phát hiện cách điện hỏng trên chuỗi đã cách ly.', 'testing'],
  ['Competent person', 'Someone with the training and experience to judge that work is safe.', 'Người có đào tạo và kinh nghiệm để đánh giá công việc là an toàn.', 'roles'],
  ['Roof access path', 'A strip kept free of modules so that emergency crews can move across the roof.', 'Lối đi trên mái không lắp tấm pin để đội cứu hộ di chuyển.', 'fire'],
  ['Second-supply warning', 'A sign at the distribution board telling that a PV system also feeds the building.', 'Biển cảnh báo tại tủ điện cho biết tòa nhà còn có nguồn điện mặt trời.', 'fire'],
  ['Mismatched connectors', 'Connectors of different makers; they may fit but overheat, so they are never mixed.', 'Đầu nối khác hãng có thể vừa nhưng sẽ quá nhiệt, nên không bao giờ dùng lẫn.', 'electrical'],
];

/**
 * Fills in the fields the tuples lack, using the index so that values stay the same from run to
 * run. Ids step by 7: 8100, 8107, up to 8205 for the sixteenth card. The month runs from 1 to 9,
 * which is why a fixed leading 0 is enough, and the day from 10 to 19. Creation dates do not rise
 * with the list: index 8 gets month 09, day 18, and index 9 gets month 01, day 19.
 */
export const DEMO_FLASHCARDS: DemoFlashcard[] = cards.map(([term, explanation, vn, label], i) => ({
  fid: String(8100 + i * 7),
  term,
  explanation,
  explanation_vn: vn,
  certificate: 'solune',
  labels: label,
  status: '1',
  create_at: `2025-0${1 + (i % 9)}-1${i % 10} 08:30:00`,
}));
