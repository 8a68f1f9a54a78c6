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
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import javax.net.ssl.HttpsURLConnection
import javax.net.ssl.KeyManagerFactory
import javax.net.ssl.SSLContext
import javax.net.ssl.TrustManagerFactory
import kotlin.concurrent.thread

/** A 1x1 PNG. */
val PNG_BYTES: ByteArray =
  ("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489" +
    "0000000d49444154789c6360f8cfc0f01f0005000201e2215bc40000000049454e44ae426082")
    .chunked(2).map { it.toInt(16).toByte() }.toByteArray()

/**
 * An https server and a plain http one on 127.0.0.1, on free ports, with the routes the icon tests
 * need. Its key is made for each run by the check script; nothing trusts it but [open].
 */
class IconServer(val maxBytes: Int) : AutoCloseable {
  private val workers = Executors.newCachedThreadPool { Thread(it).apply { isDaemon = true } }
  private val https = HttpsServer.create(InetSocketAddress(loopback, 0), 0)
  private val http = HttpServer.create(InetSocketAddress(loopback, 0), 0)
  val httpHits = AtomicInteger(0)

  val httpsBase: String get() = "https://127.0.0.1:${https.address.port}"
  val httpBase: String get() = "http://127.0.0.1:${http.address.port}"

  init {
    https.httpsConfigurator = HttpsConfigurator(sslContext)
    route("/icon.png") { it.reply(200, PNG_BYTES) }
    route("/missing.png") { it.reply(404, "not here".toByteArray()) }
    route("/page.html") { it.reply(200, "<!doctype html><title>not an icon</title>".toByteArray()) }
    route("/announced-too-big.png") {
      it.sendResponseHeaders(200, (maxBytes + 1).toLong())
      it.responseBody.use { body -> body.write(PNG_BYTES); body.write(ByteArray(maxBytes + 1 - PNG_BYTES.size)) }
    }
    route("/streamed-too-big.png") {
      it.sendResponseHeaders(200, 0) // chunked: no length announced
      it.responseBody.use { body -> body.write(PNG_BYTES); repeat(maxBytes / 1024 + 1) { body.write(ByteArray(1024)) } }
    }
    route("/exactly-the-cap.png") { it.reply(200, PNG_BYTES + ByteArray(maxBytes - PNG_BYTES.size)) }
    route("/slow.png") {
      Thread.sleep(3_000)
      it.reply(200, PNG_BYTES)
    }
    route("/drip.png") {
      it.sendResponseHeaders(200, 0)
      it.responseBody.use { body ->
        body.write(PNG_BYTES)
        body.flush()
        repeat(40) {
          Thread.sleep(100)
          body.write(0)
          body.flush()
        }
      }
    }
    route("/to-http") { it.redirect("$httpBase/icon.png") }
    route("/to-https") { it.redirect("/icon.png") }
    route("/loop") { it.redirect("/loop") }
    // /chain/N answers after N redirects.
    route("/chain/") { exchange ->
      val left = exchange.requestURI.path.removePrefix("/chain/").toInt()
      if (left == 0) exchange.reply(200, PNG_BYTES) else exchange.redirect("/chain/${left - 1}")
    }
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

  /** Opens connections that trust this server's key, as the default opener trusts the system's. */
  val open: (URL) -> URLConnection = trustingTestKey

  override fun close() {
    https.stop(0)
    http.stop(0)
    workers.shutdownNow()
  }

  private fun route(path: String, handler: (HttpExchange) -> Unit) {
    https.createContext(path) { exchange ->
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

private fun HttpExchange.reply(status: Int, body: ByteArray) {
  sendResponseHeaders(status, body.size.toLong())
  responseBody.use { it.write(body) }
}

private fun HttpExchange.redirect(location: String) {
  responseHeaders.add("Location", location)
  sendResponseHeaders(302, -1)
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
 * A TLS server on 127.0.0.1 that sends its response headers one byte every [intervalMillis], each
 * byte well inside a read timeout, and then a whole icon: only a deadline over the whole fetch ends
 * a client's wait before that. The headers take 16 s at the usual pace; [close] stops it sooner.
 */
class HeaderDripServer(private val intervalMillis: Long = 250) : AutoCloseable {
  private val server = sslContext.serverSocketFactory.createServerSocket(0, 8, loopback)
  private val clients = CopyOnWriteArrayList<Socket>()

  /** Counted down when the first client connects. */
  val connected = CountDownLatch(1)

  /** Counted down when a client hangs up while the headers are still dripping. */
  val cutOff = CountDownLatch(1)

  /** Counted down when a client took every header byte and the icon. */
  val servedWhole = CountDownLatch(1)

  val url: String get() = "https://127.0.0.1:${server.localPort}/icon.png"

  init {
    thread(isDaemon = true, name = "header-drip-accept") {
      while (!server.isClosed) {
        val client = try {
          server.accept()
        } catch (_: IOException) {
          break
        }
        clients += client
        connected.countDown()
        thread(isDaemon = true, name = "header-drip") { serve(client) }
      }
    }
  }

  private fun serve(client: Socket) {
    client.use {
      try {
        client.soTimeout = 10_000
        val input = client.getInputStream().buffered()
        // The request's headers end with an empty line; the TLS handshake happens on this read.
        var ends = 0
        while (ends < 4) {
          val byte = input.read()
          if (byte < 0) return
          ends = if (byte == (if (ends % 2 == 0) '\r' else '\n').code) ends + 1 else 0
        }
        val output = client.getOutputStream()
        val headers = "HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: ${PNG_BYTES.size}\r\n\r\n"
        for (byte in headers.toByteArray()) {
          output.write(byte.toInt())
          output.flush()
          Thread.sleep(intervalMillis)
        }
        output.write(PNG_BYTES)
        output.flush()
        servedWhole.countDown()
      } catch (_: IOException) {
        cutOff.countDown()
      } catch (_: InterruptedException) {
        // Stopped with the test.
      }
    }
  }

  override fun close() {
    server.close()
    clients.forEach { it.close() }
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
        filler.connect(InetSocketAddress(loopback, port), 300)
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
