package expo.modules.vantrishortcut.core

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import com.sun.net.httpserver.HttpsConfigurator
import com.sun.net.httpserver.HttpsServer
import java.io.File
import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.net.Socket
import java.net.SocketTimeoutException
import java.net.URL
import java.net.URLConnection
import java.security.KeyStore
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import javax.net.ssl.HttpsURLConnection
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.SSLSocket
import javax.net.ssl.TrustManagerFactory
import kotlin.concurrent.thread

/** A 1x1 PNG. */
val PNG_BYTES: ByteArray =
  ("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489" +
    "0000000d49444154789c6360f8cfc0f01f0005000201e2215bc40000000049454e44ae426082")
    .chunked(2).map { it.toInt(16).toByte() }.toByteArray()

/**
 * An https server and a plain http one on 127.0.0.1, on free ports, with the routes the icon tests
 * need. Its key is made for each run by the check script; nothing trusts it but [trustingTestKey].
 *
 * Routes: /icon.png; /page.html (not an image); /status/N (status N, an icon as its body where N
 * allows one); /redirect/N (a redirect with status N to /icon.png); /chain/N (N redirects, then the
 * icon); /bytes/N (N bytes that start as an icon, their length announced); /streamed/N (the same,
 * chunked, no length announced); /announced/N (N bytes announced, the icon's first bytes sent, the
 * rest held until the server closes); /held.png (no answer until the server closes); /to-http, /to-https,
 * /loop and /to-nowhere (a redirect to plain http, to a relative path, to itself, to a malformed
 * address).
 */
class IconServer : AutoCloseable {
  private val workers = Executors.newCachedThreadPool { Thread(it).apply { isDaemon = true } }
  private val https = HttpsServer.create(InetSocketAddress(loopback, 0), 0)
  private val http = HttpServer.create(InetSocketAddress(loopback, 0), 0)
  private val closing = CountDownLatch(1)
  private val hitsByPath = ConcurrentHashMap<String, AtomicInteger>()
  val httpHits = AtomicInteger(0)

  val httpsBase: String get() = "https://127.0.0.1:${https.address.port}"
  val httpBase: String get() = "http://127.0.0.1:${http.address.port}"

  /** How many requests for [path] reached the https server. */
  fun hits(path: String): Int = hitsByPath[path]?.get() ?: 0

  init {
    https.httpsConfigurator = HttpsConfigurator(sslContext)
    route("/icon.png") { it.reply(200, PNG_BYTES) }
    route("/page.html") { it.reply(200, "<!doctype html><title>not an icon</title>".toByteArray()) }
    route("/status/") { exchange ->
      val status = exchange.lastNumber()
      // These statuses have no body, and the server refuses to send one.
      if (status == 204 || status == 304) exchange.sendResponseHeaders(status, -1) else exchange.reply(status, PNG_BYTES)
    }
    route("/redirect/") { exchange -> exchange.redirect("/icon.png", exchange.lastNumber()) }
    route("/chain/") { exchange ->
      val left = exchange.lastNumber()
      if (left == 0) exchange.reply(200, PNG_BYTES) else exchange.redirect("/chain/${left - 1}")
    }
    route("/bytes/") { exchange -> exchange.reply(200, iconOfSize(exchange.lastNumber())) }
    route("/streamed/") { exchange ->
      exchange.sendResponseHeaders(200, 0) // chunked: no length announced
      exchange.responseBody.use { body -> iconOfSize(exchange.lastNumber()).asList().chunked(1024).forEach { body.write(it.toByteArray()) } }
    }
    route("/announced/") { exchange ->
      exchange.sendResponseHeaders(200, exchange.lastNumber().toLong())
      exchange.responseBody.write(PNG_BYTES.copyOf(8))
      exchange.responseBody.flush()
      closing.await()
    }
    route("/held.png") { closing.await() }
    route("/to-http") { it.redirect("$httpBase/icon.png") }
    route("/to-https") { it.redirect("/icon.png") }
    route("/loop") { it.redirect("/loop") }
    route("/to-nowhere") { it.redirect("https://[bad") }
    http.createContext("/") {
      httpHits.incrementAndGet()
      it.reply(200, PNG_BYTES)
    }
    https.executor = workers
    http.executor = workers
    https.start()
    http.start()
  }

  override fun close() {
    closing.countDown()
    https.stop(0)
    http.stop(0)
    workers.shutdownNow()
  }

  private fun route(path: String, handler: (HttpExchange) -> Unit) {
    https.createContext(path) { exchange ->
      hitsByPath.computeIfAbsent(exchange.requestURI.path) { AtomicInteger() }.incrementAndGet()
      try {
        handler(exchange)
      } catch (_: Exception) {
        // The client gave up first, as the timeout cases mean it to.
      } finally {
        exchange.close()
      }
    }
  }
}

/** [size] bytes that start as a 1x1 PNG. */
private fun iconOfSize(size: Int): ByteArray = PNG_BYTES + ByteArray(size - PNG_BYTES.size)

private fun HttpExchange.lastNumber(): Int = requestURI.path.substringAfterLast('/').toInt()

private fun HttpExchange.reply(status: Int, body: ByteArray) {
  sendResponseHeaders(status, body.size.toLong())
  responseBody.use { it.write(body) }
}

private fun HttpExchange.redirect(location: String, status: Int = 302) {
  responseHeaders.add("Location", location)
  sendResponseHeaders(status, -1)
}

private val loopback: InetAddress = InetAddress.getLoopbackAddress()

/** The key the check script makes for each run; nothing trusts it but [trustingTestKey]. */
val sslContext: SSLContext by lazy {
  sslContextOf(File(System.getProperty("vantri.test.keystore") ?: error("no test keystore")))
}

val trustingTestKey: (URL) -> URLConnection = { url ->
  url.openConnection().also { connection ->
    if (connection is HttpsURLConnection) connection.sslSocketFactory = sslContext.socketFactory
  }
}

/**
 * A TLS server on 127.0.0.1 that takes a request and never answers it: it waits until either the
 * client hangs up, which it tells by [hungUp], or the test closes it. Nothing ends the wait but
 * those two, so a client held here is held for as long as the test means it to be.
 */
class HeldServer : AutoCloseable {
  private val server = ServerSocket(0, 8, loopback)

  // The TCP connections under TLS: closing one of them ends every wait on it at once, where a TLS
  // close would first exchange alerts with a peer that may be busy reading.
  private val connections = CopyOnWriteArrayList<Socket>()

  @Volatile private var isClosing = false

  /** Counted down when a client's request has arrived whole. */
  val requested = CountDownLatch(1)

  /** Counted down when a client hung up while it was held. */
  val hungUp = CountDownLatch(1)

  val url: String get() = "https://127.0.0.1:${server.localPort}/icon.png"

  init {
    thread(isDaemon = true, name = "held-accept") {
      while (!server.isClosed) {
        val connection = try {
          server.accept()
        } catch (_: IOException) {
          break
        }
        connections += connection
        if (isClosing) connection.close()
        thread(isDaemon = true, name = "held") { hold(connection) }
      }
    }
  }

  private fun hold(connection: Socket) {
    try {
      val tls = sslContext.socketFactory.createSocket(connection, "127.0.0.1", connection.port, true) as SSLSocket
      tls.useClientMode = false
      val input = tls.inputStream.buffered()
      // The request's headers end with an empty line; the TLS handshake happens on this read.
      var ends = 0
      while (ends < 4) {
        val byte = input.read()
        if (byte < 0) return
        ends = if (byte == (if (ends % 2 == 0) '\r' else '\n').code) ends + 1 else 0
      }
      requested.countDown()
      // A GET sends nothing more: this read ends only when the connection closes.
      while (input.read() >= 0) continue
    } catch (_: IOException) {
      // A connection reset or a TLS alert is a hang-up too.
    } finally {
      if (!isClosing) hungUp.countDown()
      connection.close()
    }
  }

  override fun close() {
    isClosing = true
    server.close()
    for (connection in connections) {
      try {
        // A reset, not a goodbye: the client's read fails now.
        connection.setSoLinger(true, 0)
      } catch (_: IOException) {
        // Closed already: the client hung up first.
      }
      connection.close()
    }
  }
}

/**
 * A port on 127.0.0.1 where a TCP connect never completes: its accept queue is full and nobody
 * accepts, so the kernel drops every further connect attempt.
 */
class StalledPort : AutoCloseable {
  private val server = ServerSocket(0, 1, loopback)
  private val fillers = mutableListOf<Socket>()

  val port: Int get() = server.localPort

  init {
    while (true) {
      val filler = Socket()
      try {
        // A connect the kernel can take completes inside it at once; this wait only ends the filling.
        filler.connect(InetSocketAddress(loopback, port), 1_000)
        fillers += filler
      } catch (_: SocketTimeoutException) {
        filler.close()
        break
      }
      check(fillers.size < 64) { "the kernel accepts every connect here; no stalled port possible" }
    }
  }

  override fun close() {
    fillers.forEach { it.close() }
    server.close()
  }
}

/** Waits for [latch] as long as a test may take; false when it did not come. */
fun awaitLong(latch: CountDownLatch): Boolean = latch.await(30, TimeUnit.SECONDS)

private fun sslContextOf(keystore: File): SSLContext {
  val password = "vantri-test".toCharArray()
  val keys = KeyStore.getInstance("PKCS12").apply { keystore.inputStream().use { load(it, password) } }
  val keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm()).apply { init(keys, password) }
  val trustManagers = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm()).apply { init(keys) }
  return SSLContext.getInstance("TLS").apply { init(keyManagers.keyManagers, trustManagers.trustManagers, null) }
}
